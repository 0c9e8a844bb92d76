/*
 * Shows the accounts as a drop-down of e-mails whose option values are uids. It keeps no state: a
 * choice goes out through onSelect and shows only once the parent passes it back as selectedUid.
 */
import type { StoredAccount } from '../backend/local/database';

interface BrandPickerProps {
  accounts: readonly StoredAccount[];
  /**
   * Null becomes the empty string in the select, matching the placeholder option of an empty
   * account list.
   */
  selectedUid: string | null;
  onSelect: (uid: string) => void;
}

export function BrandPicker({ accounts, selectedUid, onSelect }: BrandPickerProps) {
  return (
    <div className="brand-picker">
      <label htmlFor="brand-picker">Brand</label>
      <select
        id="brand-picker"
        value={selectedUid ?? ''}
        onChange={(event) => onSelect(event.target.value)}
        disabled={accounts.length === 0}
      >
        {accounts.length === 0 && <option value="">No accounts yet</option>}
        {accounts.map((account) => (
          <option key={account.uid} value={account.uid}>
            {account.email}
          </option>
        ))}
      </select>
      {selectedUid && (
        <span className="muted">
          uid <code>{selectedUid}</code>
        </span>
      )}
    </div>
  );
}
