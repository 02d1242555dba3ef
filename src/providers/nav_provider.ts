import { Notifier, notifierProvider } from '../state/registry';

export const TAB_COUNT = 5;

/** Index of the tab the shell shows (0 home … 4 more); any writer sets it directly. */
export class SelectedTabNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  override get state(): number {
    return super.state;
  }

  override set state(index: number) {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) {
      throw new RangeError(`no tab ${index}`);
    }
    super.state = index;
  }
}

export const selectedTabProvider = notifierProvider('selectedTab', (ref) => new SelectedTabNotifier(ref));
