import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { en } from '../../l10n/en';
import { BrandModel } from '../../models/brandModel';
import type { MessageModel } from '../../models/messageModel';
import { analyticsProvider } from '../../providers/analyticsProviders';
import { databaseProvider, storageProvider } from '../../providers/backendServicesProviders';
import { brandDataProvider } from '../../providers/brandDataProviders';
import { ProviderContainer, ProviderScope, overrideWithValue } from '../../providers/container';
import { messageProvider } from '../../providers/messageSendingProviders';
import type { FirestoreService } from '../../services/firestore/firestoreService';
import { LocalizationsScope } from '../../hooks/context';
import { MessageField } from './MessageField';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A data service whose post writes and profile read end only when the test says so. */
function slowService() {
  const writes: { text: string; done: () => void }[] = [];
  let profileArrives: (brand: BrandModel) => void = () => {};
  const service = {
    uploadNewMessage: vi.fn(
      (message: MessageModel) =>
        new Promise<void>((resolve) => writes.push({ text: message.text, done: resolve })),
    ),
    brandData: () =>
      new Promise<BrandModel>((resolve) => {
        profileArrives = resolve;
      }),
  };
  return {
    service: service as unknown as FirestoreService,
    writes,
    uploadNewMessage: service.uploadNewMessage,
    profileArrives: (brand: BrandModel) => profileArrives(brand),
  };
}

let unmount: (() => void) | undefined;
afterEach(() => unmount?.());

function renderBar(service: FirestoreService) {
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(databaseProvider, service),
      overrideWithValue(storageProvider, null),
      overrideWithValue(analyticsProvider, null),
    ],
  });
  const element = document.createElement('div');
  const root = createRoot(element);
  act(() =>
    root.render(
      <ProviderScope container={container}>
        <LocalizationsScope>
          <MessageField />
        </LocalizationsScope>
      </ProviderScope>,
    ),
  );
  unmount = () => act(() => root.unmount());
  const field = element.querySelector('textarea')!;
  const send = element.querySelector(`[aria-label="${en.sendPost}"]`) as HTMLElement & {
    disabled: boolean;
  };
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return {
    container,
    field,
    send,
    settle,
    type: (text: string) =>
      act(() => {
        // React tracks the value it last set; the setter of the prototype goes around it.
        Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(
          field,
          text,
        );
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }),
    tapSend: () => act(() => send.click()),
  };
}

describe('MessageField', () => {
  it('keeps what was typed while the post was on its way, without the sent text', async () => {
    const { writes, uploadNewMessage, service } = slowService();
    const bar = renderBar(service);
    bar.type('first');
    bar.tapSend();
    bar.type('first, and more');
    writes[0]!.done();
    await bar.settle();
    expect(bar.field.value).toBe(', and more');

    bar.tapSend();
    writes[1]?.done();
    await bar.settle();
    expect(uploadNewMessage.mock.calls.map(([message]) => message.text)).toEqual([
      'first',
      ', and more',
    ]);
  });

  it.each([
    { field: 'left as it was', typedMeanwhile: 'first', left: '' },
    { field: 'rewritten from the start', typedMeanwhile: 'second', left: 'second' },
  ])('after a send of a field $field, holds $left', async ({ typedMeanwhile, left }) => {
    const { writes, service } = slowService();
    const bar = renderBar(service);
    bar.type('first');
    bar.tapSend();
    bar.type(typedMeanwhile);
    writes[0]!.done();
    await bar.settle();
    expect(bar.field.value).toBe(left);
  });

  it('stays sending, and sends once, when the profile arrives during a send', async () => {
    const { writes, uploadNewMessage, service, profileArrives } = slowService();
    const bar = renderBar(service);
    const fetched = bar.container.read(brandDataProvider.holder).fetchBrandData();
    const firstHolder = bar.container.read(messageProvider.holder);
    bar.type('Saldi!');
    bar.tapSend();
    expect(bar.send.disabled).toBe(true);

    profileArrives(new BrandModel({ id: 'brand', name: 'Trattoria' }));
    await act(() => fetched);
    expect(bar.container.read(messageProvider.holder)).not.toBe(firstHolder);
    expect(bar.send.disabled).toBe(true);
    bar.tapSend();
    expect(uploadNewMessage).toHaveBeenCalledOnce();

    writes[0]!.done();
    await bar.settle();
    expect(bar.send.disabled).toBe(false);
    expect(bar.field.value).toBe('');
  });
});
