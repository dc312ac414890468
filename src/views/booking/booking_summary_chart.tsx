/**
 * The six-month trend: green bars of the completed bookings with the blue line of all bookings drawn over
 * them, on one value axis whose top the caller gives. chart.js is loaded when the chart first shows, so it
 * stays out of the start-up bundle. Each line point also carries a 44 px button (its screen-reader name and
 * a finger-sized target): pressing shows the point's tooltip, the tap drills into its month.
 */
import type { Chart as ChartType } from 'chart.js';
import { type JSX, useEffect, useRef, useState } from 'react';
import { type MonthlyTrend, shortLabel } from '../../models/summary_models.ts';
import styles from './booking_summary_page.module.css';

/**
 * Colours both the line and its points. The legend on the summary page repeats this value by hand,
 * so the two have to change together.
 */
const blue = '#1677FF';
/**
 * The line's position in the datasets array below. The tooltip filter, the point lookup and
 * showTooltip depend on it, so putting another dataset ahead of the line means changing this
 * number.
 */
const lineDataset = 1;

/**
 * A position in CSS pixels from the top left corner of the canvas.
 */
type Point = { readonly x: number; readonly y: number };
type TrendChart = ChartType<'bar' | 'line', number[], string>;

/**
 * Registers just the pieces this chart uses; chart.js throws when a chart asks for a controller or
 * scale that was not registered, so a new chart type or scale has to be added here. Later calls
 * reuse the loaded module, and registering again does no harm.
 */
async function loadChart(): Promise<typeof ChartType> {
  const m = await import('chart.js');
  m.Chart.register(
    m.BarController,
    m.BarElement,
    m.LineController,
    m.LineElement,
    m.PointElement,
    m.CategoryScale,
    m.LinearScale,
    m.Tooltip,
  );
  return m.Chart;
}

function linePoints(chart: TrendChart): Point[] {
  return chart.getDatasetMeta(lineDataset).data.map((element) => {
    // The second argument asks for the values at the end of the animation. Without it a read
    // during the 150 ms animation would place the buttons at half-way positions.
    const { x, y } = element.getProps(['x', 'y'], true) as { x: number; y: number };
    return { x, y };
  });
}

export function BookingSummaryChart({
  trend,
  axisTop,
  onMonthTap,
}: {
  readonly trend: readonly MonthlyTrend[];
  readonly axisTop: number;
  readonly onMonthTap: (month: MonthlyTrend) => void;
}): JSX.Element {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<TrendChart | undefined>(undefined);
  // Holds the latest onMonthTap. The page makes a new function on every render, and as a
  // dependency of the effect below it would destroy and rebuild the chart each time.
  const tapRef = useRef(onMonthTap);
  tapRef.current = onMonthTap;
  const [points, setPoints] = useState<readonly Point[]>([]);

  useEffect(() => {
    let alive = true;
    void loadChart().then((Chart) => {
      const el = canvas.current;
      // The import may finish after an unmount or after the data changed. Going on then would put
      // a second chart on a canvas that may already be in use, which chart.js refuses.
      if (!alive || !el) return;
      // Both datasets share the single y axis. A lower order is drawn on top, so the line with 1
      // lies over the bars with 2.
      const chart: TrendChart = new Chart<'bar' | 'line', number[], string>(el, {
        type: 'bar',
        data: {
          labels: trend.map(shortLabel),
          datasets: [
            {
              type: 'bar',
              data: trend.map((t) => t.completed),
              backgroundColor: 'rgba(82, 196, 26, 0.5)',
              barThickness: 16,
              borderRadius: 3,
              order: 2,
            },
            {
              type: 'line',
              data: trend.map((t) => t.total),
              borderColor: blue,
              backgroundColor: blue,
              borderWidth: 2,
              tension: 0,
              pointRadius: 3.5,
              pointHoverRadius: 3.5,
              pointHitRadius: 22,
              order: 1,
            },
          ],
        },
        options: {
          responsive: true,
          maintainAspectRatio: false,
          animation: { duration: 150 },
          layout: { padding: { top: 8, right: 8 } },
          interaction: { mode: 'nearest', intersect: true },
          events: ['mousemove', 'mouseout', 'touchstart', 'touchmove', 'touchend'],
          plugins: {
            legend: { display: false },
            tooltip: {
              // Bars get no tooltip; only the total does, as a bare number, because the title is
              // emptied.
              filter: (item) => item.datasetIndex === lineDataset,
              displayColors: false,
              callbacks: { title: () => '', label: (item) => String(Math.round(Number(item.raw))) },
            },
          },
          scales: {
            x: {
              grid: { display: false },
              border: { display: false },
              ticks: { color: '#8C8C8C', font: { size: 11 } },
              // Fixes the label strip at 24 px, so the plot keeps its height whatever the labels
              // measure.
              afterFit: (scale) => {
                scale.height = 24;
              },
            },
            y: {
              min: 0,
              max: axisTop,
              ticks: {
                stepSize: axisTop / 4,
                color: '#8C8C8C',
                font: { size: 11 },
                // With the step at a quarter of the top, an axisTop of 20 gives the labels 0, 5,
                // 10, 15 and 20.
                callback: (value) => String(Math.round(Number(value))),
              },
              grid: { color: '#F2F4F7', lineWidth: 1 },
              border: { display: false },
              // A fixed width keeps the left edge of the plot in place when the labels gain a
              // digit.
              afterFit: (scale) => {
                scale.width = 30;
              },
            },
          },
          // The buttons are placed from React state, so a resize must read the points again.
          // Waiting for the next frame lets the new layout settle first, and the alive check
          // covers a frame that fires after the chart was destroyed.
          onResize: (resized) => {
            requestAnimationFrame(() => {
              if (alive) setPoints(linePoints(resized as TrendChart));
            });
          },
        },
      });
      chartRef.current = chart;
      setPoints(linePoints(chart));
    });
    // Runs on unmount and before each rebuild. Destroying the chart frees the canvas for the next
    // one, and clearing the ref makes showTooltip return early until that one exists.
    return () => {
      alive = false;
      chartRef.current?.destroy();
      chartRef.current = undefined;
    };
  }, [trend, axisTop]);

  // The buttons lie over the points and take the pointer events the canvas would need, so the
  // tooltip is opened by hand.
  const showTooltip = (index: number): void => {
    const chart = chartRef.current;
    const point = points[index];
    if (!chart || !point) return;
    const active = [{ datasetIndex: lineDataset, index }];
    chart.setActiveElements(active);
    // The tooltip keeps its own active elements and anchor, apart from the highlighted point set
    // above. The update then redraws without animation.
    chart.tooltip?.setActiveElements(active, point);
    chart.update('none');
  };

  return (
    <div className={styles.chartArea} data-testid="summary-chart">
      <canvas ref={canvas} role="img" aria-label="近 6 月预约趋势图" />
      {points.map((point, index) => {
        // Points left from the previous data can outnumber the new months until the new chart
        // reports its own; the surplus is skipped.
        const month = trend[index];
        if (!month) return null;
        // The offset of 22 is half of the 44 px target: a point at x = 100 gets a button from 78
        // to 122. Pressing fires before the click, so the tooltip is up before the drill-down
        // starts, and focus gives keyboard users the same tooltip.
        return (
          <button
            key={month.month === '' ? index : month.month}
            type="button"
            className={styles.pointHit}
            style={{ left: point.x - 22, top: point.y - 22 }}
            aria-label={`${shortLabel(month)} 预约 ${month.total} 条，查看明细`}
            onPointerDown={() => showTooltip(index)}
            onFocus={() => showTooltip(index)}
            onClick={() => tapRef.current(month)}
          />
        );
      })}
    </div>
  );
}
