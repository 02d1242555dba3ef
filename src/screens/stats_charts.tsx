// The statistics screen's two charts. Loaded on demand so the chart library stays out of the screen's own
// chunk: the page opens at once and the charts follow.

import {
  BarElement,
  CategoryScale,
  Chart as ChartJS,
  type ChartOptions,
  Filler,
  LinearScale,
  LineElement,
  PointElement,
  Tooltip,
  type TooltipItem,
} from 'chart.js';
import { type RefObject, useEffect, useMemo, useRef } from 'react';
import { Bar, Line } from 'react-chartjs-2';
import { AppColors, tint } from '../theme/app_theme';
import type { ChartView } from './stats_model';

ChartJS.register(BarElement, LineElement, PointElement, Filler, CategoryScale, LinearScale, Tooltip);

export const STATS_CHART_HEIGHT = 180;

const FONT_FAMILY = "'Pretendard Variable', Pretendard, sans-serif";
const LABEL_SIZE = 11;

/** The muted text colour of the theme on screen: the canvas cannot read CSS variables itself. */
function mutedText(): string {
  const value = getComputedStyle(document.documentElement).getPropertyValue('--app-muted-text').trim();
  return value || '#6b7280';
}

/**
 * Draws the chart again when the theme changes (the labels take the theme's colour) and once the labels'
 * font has arrived (a canvas does not wait for web fonts).
 */
function useRedraws(chart: RefObject<ChartJS | null>, labelText: string): void {
  useEffect(() => {
    const redraw = () => chart.current?.update('none');
    const observer = new MutationObserver(redraw);
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
    let alive = true;
    if (labelText !== '' && document.fonts) {
      document.fonts
        .load(`${LABEL_SIZE}px ${FONT_FAMILY}`, labelText)
        .then(() => {
          if (alive) redraw();
        })
        .catch(() => {});
    }
    return () => {
      alive = false;
      observer.disconnect();
    };
  }, [chart, labelText]);
}

function options<T extends 'bar' | 'line'>(view: ChartView): ChartOptions<T> {
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: false,
    // A fingertip anywhere in a bar's column shows its figures: the bars are too thin to hit.
    interaction: { mode: 'index', intersect: false },
    plugins: {
      legend: { display: false },
      tooltip: {
        displayColors: false,
        titleColor: '#ffffff',
        bodyColor: '#ffffff',
        titleAlign: 'center',
        bodyAlign: 'center',
        titleFont: { family: FONT_FAMILY },
        bodyFont: { family: FONT_FAMILY },
        callbacks: {
          title: (items: TooltipItem<T>[]) => view.points[items[0]?.dataIndex ?? -1]?.tooltipTitle ?? '',
          label: (item: TooltipItem<T>) => view.points[item.dataIndex]?.tooltipBody ?? '',
        },
      },
    },
    scales: {
      x: {
        grid: { display: false },
        border: { display: false },
        ticks: {
          // Which labels show is the screen's rule, not the library's.
          autoSkip: false,
          maxRotation: 0,
          color: () => mutedText(),
          font: { family: FONT_FAMILY, size: LABEL_SIZE },
          callback: (_value: string | number, index: number) => view.points[index]?.label ?? '',
        },
      },
      y: { min: 0, max: view.top, display: false, grid: { display: false }, border: { display: false } },
    },
  } as unknown as ChartOptions<T>;
}

export function DailyRevenueChart({ view }: { view: ChartView }) {
  const chart = useRef<ChartJS<'bar'> | null>(null);
  useRedraws(chart as RefObject<ChartJS | null>, view.points.map((p) => p.label).join(''));
  const data = useMemo(
    () => ({
      labels: view.points.map((p) => p.label),
      datasets: [
        {
          data: view.points.map((p) => p.value),
          backgroundColor: AppColors.brandRed,
          barThickness: 8,
          borderRadius: 2,
        },
      ],
    }),
    [view],
  );
  const chartOptions = useMemo(() => options<'bar'>(view), [view]);
  return (
    <div className="stats-chart" style={{ height: STATS_CHART_HEIGHT }}>
      <Bar ref={chart} data={data} options={chartOptions} />
    </div>
  );
}

export function MonthlyRevenueChart({ view }: { view: ChartView }) {
  const chart = useRef<ChartJS<'line'> | null>(null);
  useRedraws(chart as RefObject<ChartJS | null>, view.points.map((p) => p.label).join(''));
  const data = useMemo(
    () => ({
      labels: view.points.map((p) => p.label),
      datasets: [
        {
          data: view.points.map((p) => p.value),
          borderColor: AppColors.brandRed,
          borderWidth: 2,
          pointRadius: 3,
          pointBackgroundColor: AppColors.brandRed,
          fill: true,
          backgroundColor: tint(AppColors.brandRed, 0.1),
        },
      ],
    }),
    [view],
  );
  const chartOptions = useMemo(() => options<'line'>(view), [view]);
  return (
    <div className="stats-chart" style={{ height: STATS_CHART_HEIGHT }}>
      <Line ref={chart} data={data} options={chartOptions} />
    </div>
  );
}
