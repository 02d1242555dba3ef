// The week's revenue as bars. Loaded on demand so the chart library stays out of the start-up bundle.

import { BarElement, CategoryScale, Chart as ChartJS, type ChartOptions, LinearScale } from 'chart.js';
import { useEffect, useMemo, useRef } from 'react';
import { Bar } from 'react-chartjs-2';
import { weeklyChartData } from './home_model';

ChartJS.register(BarElement, CategoryScale, LinearScale);

export const WEEKLY_CHART_HEIGHT = 180;

const LABEL_FONT_FAMILY = "'Pretendard Variable', Pretendard, sans-serif";
const LABEL_FONT_SIZE = 12;

export function WeeklyRevenueChart({ weeklyRevenue }: { weeklyRevenue: readonly number[] }) {
  const chart = useMemo(() => weeklyChartData(weeklyRevenue), [weeklyRevenue]);
  const chartRef = useRef<ChartJS<'bar'> | null>(null);
  const labelText = chart.labels.join('');

  // A canvas does not wait for web fonts, and the font is split into subsets loaded on first use:
  // load the weekday letters' subset, then draw the labels again.
  useEffect(() => {
    if (typeof document === 'undefined' || !document.fonts || labelText === '') return;
    let alive = true;
    document.fonts
      .load(`${LABEL_FONT_SIZE}px ${LABEL_FONT_FAMILY}`, labelText)
      .then(() => {
        if (alive) chartRef.current?.update('none');
      })
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, [labelText]);

  const data = useMemo(
    () => ({
      labels: chart.labels,
      datasets: [
        {
          data: chart.values,
          backgroundColor: chart.colors,
          barThickness: 18,
          borderRadius: { topLeft: 6, topRight: 6, bottomLeft: 0, bottomRight: 0 },
          borderSkipped: false as const,
        },
      ],
    }),
    [chart],
  );

  const options = useMemo<ChartOptions<'bar'>>(
    () => ({
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      events: [],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        x: {
          grid: { display: false },
          border: { display: false },
          ticks: { color: '#9E9E9E', font: { family: LABEL_FONT_FAMILY, size: LABEL_FONT_SIZE } },
        },
        y: {
          min: 0,
          max: chart.top,
          display: false,
          grid: { display: false },
          border: { display: false },
        },
      },
    }),
    [chart.top],
  );

  return (
    <div
      className="home-chart"
      style={{ height: WEEKLY_CHART_HEIGHT }}
      role="img"
      aria-label="주간 매출 차트"
    >
      <Bar ref={chartRef} data={data} options={options} />
    </div>
  );
}

export default WeeklyRevenueChart;
