// The week's revenue as bars: seven bars and their weekday letters, drawn straight onto a canvas. Loaded on
// demand, after start-up, like the rest of what the first paint does not need.

import { useEffect, useMemo, useRef } from 'react';
import { type WeeklyChartData, weeklyChartData } from './home_model';

export const WEEKLY_CHART_HEIGHT = 180;

const LABEL_FONT_FAMILY = "'Pretendard Variable', Pretendard, sans-serif";
const LABEL_FONT_SIZE = 12;
/** The theme's muted text colour, which meets AA on the card in both themes; this only if it is unset. */
const LABEL_FALLBACK = '#5b6270';
/** The band under the bars for the letters: their line, the gap above it and the margin below. */
const LABEL_BAND = 28;
const LABEL_MARGIN = 4;
const BAR_WIDTH = 18;
const BAR_RADIUS = 6;

/** Draws the bars at the canvas's current size: one equal band per entry, the bar centred in it. */
function drawWeeklyChart(canvas: HTMLCanvasElement, chart: WeeklyChartData): void {
  const { width, height } = canvas.getBoundingClientRect();
  const context = canvas.getContext('2d');
  if (!context || width === 0 || height === 0) return;
  const scale = window.devicePixelRatio || 1;
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  context.setTransform(scale, 0, 0, scale, 0, 0);
  context.clearRect(0, 0, width, height);

  const count = chart.values.length;
  if (count === 0) return;
  const labelColor = getComputedStyle(canvas).getPropertyValue('--app-muted-text').trim() || LABEL_FALLBACK;
  const plotHeight = height - LABEL_BAND;
  const band = width / count;
  context.font = `${LABEL_FONT_SIZE}px ${LABEL_FONT_FAMILY}`;
  context.textAlign = 'center';
  context.textBaseline = 'bottom';
  chart.values.forEach((value, i) => {
    const centre = band * i + band / 2;
    const share = chart.top > 0 ? Math.min(Math.max(value, 0) / chart.top, 1) : 0;
    const barHeight = share * plotHeight;
    if (barHeight > 0) {
      const radius = Math.min(BAR_RADIUS, barHeight, BAR_WIDTH / 2);
      context.fillStyle = chart.colors[i] ?? labelColor;
      context.beginPath();
      context.roundRect(centre - BAR_WIDTH / 2, plotHeight - barHeight, BAR_WIDTH, barHeight, [
        radius,
        radius,
        0,
        0,
      ]);
      context.fill();
    }
    context.fillStyle = labelColor;
    context.fillText(chart.labels[i] ?? '', centre, height - LABEL_MARGIN);
  });
}

export function WeeklyRevenueChart({ weeklyRevenue }: { weeklyRevenue: readonly number[] }) {
  const chart = useMemo(() => weeklyChartData(weeklyRevenue), [weeklyRevenue]);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let alive = true;
    const draw = () => {
      if (alive) drawWeeklyChart(canvas, chart);
    };
    draw();
    // Drawn again at every change of width (rotation, a wider window).
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(draw) : null;
    resized?.observe(canvas);
    // And at a change of theme, as the letters take the theme's text colour.
    const themed = new MutationObserver(draw);
    themed.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
    // A canvas does not wait for web fonts, and the font is split into subsets loaded on first use: load
    // the weekday letters' subset, then draw again.
    const letters = chart.labels.join('');
    if (letters !== '' && document.fonts) {
      document.fonts.load(`${LABEL_FONT_SIZE}px ${LABEL_FONT_FAMILY}`, letters).then(draw, () => {});
    }
    return () => {
      alive = false;
      resized?.disconnect();
      themed.disconnect();
    };
  }, [chart]);

  return (
    <div
      className="home-chart"
      style={{ height: WEEKLY_CHART_HEIGHT }}
      role="img"
      aria-label="주간 매출 차트"
    >
      <canvas ref={canvasRef} className="home-chart-canvas" />
    </div>
  );
}

export default WeeklyRevenueChart;
