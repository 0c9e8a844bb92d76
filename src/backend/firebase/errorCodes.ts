/** Whether the SDK's error carries this code (Firestore's bare ones, Storage's `storage/…`). */
export function isCode(error: unknown, code: string): boolean {
  return (error as { code?: unknown } | null)?.code === code;
}
