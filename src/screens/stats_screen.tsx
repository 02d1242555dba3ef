/*
 * Shows the selected store's sales: today's card, a daily chart with a choice of range, and a
 * monthly chart. The selected store drives everything: its id triggers the load, and the same id
 * picks which figures may be drawn from the watched statistics state. Those figures pass through
 * the pure rules of the model into chart views, which the lazily loaded charts draw. The header
 * button, the pull gesture and the opening effect share one load function, which looks up the
 * store again on every call.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { arrowDown, arrowUp, informationCircleOutline } from 'ionicons/icons';
import { type ComponentType, lazy, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { appConfig } from '../config';
import { TodayStatsSummary } from '../models/stats';
import { type StatsState, statsProvider } from '../providers/stats_provider';
import { ownerProvider } from '../providers/store_provider';
import { shallowEqual, useContainer, useRead, useWatch, useWatchSelect } from '../state/react';
import { InlineIcon } from '../widgets/mask_icon';
import { PageHeader } from '../widgets/page_header';
import { PillRow } from '../widgets/pill_row';
import { PullRefresher } from '../widgets/pull_refresher';
import {
  type ChartView,
  DEFAULT_RANGE,
  dailyChart,
  filterDaily,
  monthlyChart,
  monthlyWindow,
  STATS_RANGES,
  type StatsRange,
  showsOnlySpinner,
  todayCard,
  webAnalysisHint,
} from './stats_model';
import './stats.css';

/**
 * `lazy` expects a module with a default export, so the named chart is wrapped as one. Both charts
 * import the same module, which is fetched once, when the first of them is rendered.
 */
const DailyRevenueChart = lazy(() =>
  import('./stats_charts').then((m) => ({ default: m.DailyRevenueChart })),
);
const MonthlyRevenueChart = lazy(() =>
  import('./stats_charts').then((m) => ({ default: m.MonthlyRevenueChart })),
);

/** The store whose figures the screen shows: none for a manager, who has no statistics. */
function statsStoreOf(state: { isManager: boolean; storeId: string | null }): string | null {
  // The manager check comes first, so a manager gets null even with a store selected. Rendering
  // and loading both go through this function and so agree on whose figures count.
  return state.isManager ? null : state.storeId;
}

/** The sales statistics of the selected store, opened from the More menu. */
export function StatsScreen() {
  const container = useContainer();
  const holder = useRead(statsProvider);
  // The selector builds a new object each time it runs, so the result is compared field by field;
  // by identity, it would look changed after every owner update.
  const owner = useWatchSelect(
    ownerProvider,
    (state) => ({ isManager: state.isManager, storeId: state.currentStore?.storeId ?? null }),
    shallowEqual,
  );
  const storeId = statsStoreOf(owner);
  const stats = useWatch(statsProvider);
  // Another store's figures are never shown under this one's name.
  const shown = storeId === null ? null : stats.forStore(storeId);
  // Kept here and not in `StatsBody`, which is unmounted while the spinner shows; the chosen range
  // outlives that.
  const [range, setRange] = useState<StatsRange>(DEFAULT_RANGE);

  // Each load reads the store selected at that moment.
  const load = useCallback(async () => {
    // Reading the container at call time, not the rendered `storeId`, keeps this callback the same
    // when the store changes, and a refresh still asks for the current store.
    const current = container.readState(ownerProvider);
    const id = statsStoreOf({ isManager: current.isManager, storeId: current.currentStore?.storeId ?? null });
    // Awaited so that the promise handed to `PullRefresher` settles only when the fetch does.
    // Without a store it resolves at once and nothing is fetched.
    if (id !== null) await holder.fetchYearly(id);
  }, [container, holder]);

  // On opening, and again whenever the selected store changes while the screen is shown.
  useEffect(() => {
    // `storeId` must stay in the dependencies although `load` takes no argument: `load` does not
    // change with the store, so the id is what runs this again.
    if (storeId !== null) void load();
  }, [storeId, load]);

  // With no store `shown` is null, which skips the spinner and draws the body with zeros and empty
  // charts; otherwise a manager could wait on a load that never starts.
  return (
    <IonPage className="stats-screen">
      <PageHeader title="매출 통계" onRefresh={() => void load()} refreshClassName="stats-refresh" />
      <IonContent className="stats-content">
        {shown !== null && showsOnlySpinner(shown) ? (
          <div className="stats-loading" role="status" aria-label="불러오는 중">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <>
            <PullRefresher load={load} />
            <StatsBody stats={shown} range={range} onRange={setRange} />
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

function StatsBody({
  stats,
  range,
  onRange,
}: {
  /**
   * Null when there is no store to show; the code below then falls back to empty lists and a zero
   * summary.
   */
  stats: StatsState | null;
  range: StatsRange;
  onRange: (range: StatsRange) => void;
}) {
  // The cut comes before the shaping because labels and axis depend on the rows left: of 30 rows
  // with range 7, rows 23 to 29 become bars 0 to 6, all labelled, and scaled to their own largest.
  // Memoizing keeps the view's identity, on which the charts' own memos depend.
  const daily = useMemo(() => dailyChart(filterDaily(stats?.daily ?? [], range)), [stats?.daily, range]);
  const monthly = useMemo(() => monthlyChart(monthlyWindow(stats?.monthly ?? [])), [stats?.monthly]);
  const today = todayCard(stats?.summary ?? TodayStatsSummary.zero());
  // Each pill carries its numeric range beside the string key, so a tap hands back a typed
  // `StatsRange` with no parsing.
  const pills = STATS_RANGES.map((r) => ({
    key: String(r.range),
    label: r.label,
    selected: r.range === range,
    range: r.range,
  }));

  return (
    <div className="stats-column">
      <section className="stats-card stats-today" aria-label="오늘 매출">
        <h2 className="stats-card-title">오늘 매출</h2>
        <div className="stats-today-figures">
          <span className="stats-today-revenue">{today.revenue}</span>
          <span className="stats-today-orders">{today.orders}</span>
        </div>
        <div className="stats-today-change">
          <span className={today.rising ? 'stats-change stats-change-up' : 'stats-change stats-change-down'}>
            <IonIcon icon={today.rising ? arrowUp : arrowDown} aria-label={today.rising ? '증가' : '감소'} />
            {today.change}
          </span>
          <span className="stats-yesterday">{today.yesterday}</span>
        </div>
      </section>

      <section className="stats-card" aria-label="일별 매출">
        <div className="stats-section-head">
          <h2 className="stats-card-title">일별 매출</h2>
          <PillRow
            as="fieldset"
            label="기간"
            className="stats-ranges"
            pills={pills}
            onTap={(pill) => onRange(pill.range)}
          />
        </div>
        <ChartArea view={daily} name="일별 매출 차트" chart={DailyRevenueChart} />
      </section>

      <section className="stats-card" aria-label="월별 매출">
        <h2 className="stats-card-title">월별 매출 (최근 12개월)</h2>
        <ChartArea view={monthly} name="월별 매출 차트" chart={MonthlyRevenueChart} />
      </section>

      <p className="stats-hint">
        <InlineIcon icon={informationCircleOutline} />
        <span>{webAnalysisHint(appConfig.webSiteUrl)}</span>
      </p>
    </div>
  );
}

/**
 * Draws one chart with its text equivalent. The list sits outside the `Suspense` boundary, so the
 * figures can be read while the chart's chunk is still loading.
 */
function ChartArea({
  view,
  name,
  chart: Chart,
}: {
  view: ChartView;
  name: string;
  /**
   * Renamed to `Chart` on destructuring because JSX takes a lower-case tag for an HTML element.
   */
  chart: ComponentType<{ view: ChartView }>;
}) {
  // Tests for missing rows, not for zero revenue: days that sold nothing still draw a chart.
  // Returning here also means that an empty view never requests the chart chunk.
  if (view.points.length === 0) return <p className="stats-no-data">데이터가 없습니다</p>;
  return (
    <figure className="stats-figure" aria-label={name}>
      <Suspense fallback={<div className="stats-chart-placeholder" />}>
        <Chart view={view} />
      </Suspense>
      {/* The canvas says nothing to a screen reader: the same figures as a list. */}
      <ul className="stats-figures-text">
        {view.points.map((point, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a day or month may repeat in a server's answer
          <li key={i}>
            {point.tooltipTitle} {point.tooltipBody}
          </li>
        ))}
      </ul>
    </figure>
  );
}

export default StatsScreen;
