import { Notifier, notifierProvider } from '../state/registry';

/** The shell's tabs, by their place in the tab bar. */
export const Tab = {
  home: 0,
  orders: 1,
  reservations: 2,
  news: 3,
  more: 4,
} as const;
export type Tab = (typeof Tab)[keyof typeof Tab];

export const TAB_COUNT = 5;

/** Index of the tab the shell shows (`Tab.home` … `Tab.more`); any writer sets it directly. */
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
