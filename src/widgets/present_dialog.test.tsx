// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { RegistryScope, useWatch } from '../state/react';
import { Notifier, notifierProvider, ProviderContainer } from '../state/registry';
import { DialogHost, presentDialog, useFocusWhenPresented } from './present_dialog';

// Tells React that this test drives updates through act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }
}
const counterProvider = notifierProvider('counter', (ref) => new Counter(ref));

/**
 * Answers with the count it last rendered, so the answer also shows whether a state change reached
 * the click handler.
 */
function Count({ onDone }: { onDone: (value: number | null) => void }) {
  const count = useWatch(counterProvider);
  return (
    <button type="button" onClick={() => onDone(count)}>
      {`count ${count}`}
    </button>
  );
}

describe('presentDialog', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('draws the content inside the app, where it follows the registry, and answers with it', async () => {
    const container = new ProviderContainer();
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    // The host registers itself in an effect, which act() flushes here; presentDialog throws when
    // no host is registered.
    await act(async () =>
      root.render(
        <RegistryScope container={container}>
          <DialogHost />
        </RegistryScope>,
      ),
    );

    // Not awaited yet: the promise settles only once the modal has closed, which takes the click
    // below.
    const answer = presentDialog<number>((close) => <Count onDone={close} />);
    const button = await waitFor(() => document.querySelector<HTMLButtonElement>('ion-modal button'));
    expect(button.textContent).toBe('count 0');
    await act(async () => {
      // Set from outside React while the dialog is open; the content follows because its portal
      // keeps it under RegistryScope.
      container.read(counterProvider).state = 3;
    });
    expect(button.textContent).toBe('count 3');
    await act(async () => button.click());
    // Content stuck at its first draw would answer 0 here.
    await expect(answer).resolves.toBe(3);
    await act(async () => root.unmount());
    container.dispose();
  });
});

/**
 * Only the title holds the ref. The memo is a rival text field, while the button is no text entry,
 * so the hook may take focus from it.
 */
function Fields({ presented }: { presented: boolean }) {
  const title = useFocusWhenPresented(presented);
  return (
    <>
      <input ref={title} aria-label="title" />
      <textarea aria-label="memo" />
      <button type="button">kind</button>
    </>
  );
}

const frames = (n: number) =>
  act(async () => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });

describe('useFocusWhenPresented', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    { before: 'nothing', focused: 'title' },
    { before: 'kind', focused: 'title' },
    // Focus taken back from a field the user went to would put their typing in the wrong one.
    { before: 'memo', focused: 'memo' },
  ])('with $before focused before the dialog is presented, focuses $focused', async ({ before, focused }) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    await act(async () => root.render(<Fields presented={false} />));
    // The button has no aria-label, so 'kind' finds it through the fallback; 'nothing' would too,
    // hence the check before focusing.
    const field = (name: string) =>
      host.querySelector<HTMLElement>(`[aria-label="${name}"]`) ?? host.querySelector<HTMLElement>('button');
    if (before !== 'nothing') field(before)?.focus();
    await act(async () => root.render(<Fields presented />));
    // The hook first tries in an animation frame, not in the effect itself; the extra frames leave
    // time for a retry to show.
    await frames(3);
    expect(document.activeElement).toBe(field(focused));
    await act(async () => root.unmount());
  });
});

/**
 * Polls because the modal loads and presents asynchronously. Each 10 ms wait runs inside act() so
 * that React updates are flushed before the next look; after five seconds it throws.
 */
async function waitFor<T>(find: () => T | null | undefined): Promise<T> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const found = find();
    if (found) return found;
    if (Date.now() > deadline) throw new Error('the dialog never appeared');
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}
