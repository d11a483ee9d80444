// The result charts: the score ring and the grouped dimension columns. chart.js is
// loaded only when a chart is first drawn, so pages without charts never ship it.
import { upx2px } from '@/platform/runtime'

type ChartModule = typeof import('chart.js')
type ChartInstance = InstanceType<ChartModule['Chart']>

let loading: Promise<ChartModule> | null = null
function loadCharts(): Promise<ChartModule> {
  if (!loading) {
    loading = import('chart.js').then((m) => {
      m.Chart.register(m.ArcElement, m.DoughnutController, m.BarController, m.BarElement, m.CategoryScale, m.LinearScale, m.Tooltip)
      return m
    })
  }
  return loading
}

export interface DimensionScore {
  dimensionName?: string
  scoreInt?: number
  scoreAvgInt?: number
  speak?: string
}

export const MY_COLOUR = '#4073FF'
export const AVG_COLOUR = '#A7DDAA'

/** Keeps one chart per canvas; drawing again replaces it. */
const drawn = new WeakMap<HTMLCanvasElement, ChartInstance>()

function replace(canvas: HTMLCanvasElement, chart: ChartInstance) {
  drawn.set(canvas, chart)
}

/** Two draws may overlap (a tab tapped while the first draw loads): the later one wins. */
function clear(Chart: ChartModule['Chart'], canvas: HTMLCanvasElement) {
  drawn.get(canvas)?.destroy()
  drawn.delete(canvas)
  Chart.getChart(canvas)?.destroy()
}

export function destroyChart(canvas: HTMLCanvasElement | null | undefined) {
  if (!canvas) return
  drawn.get(canvas)?.destroy()
  drawn.delete(canvas)
}

/** The score ring: 270 degrees open at the bottom, filled to value (0..1). */
export async function drawRing(canvas: HTMLCanvasElement, value: number): Promise<void> {
  const { Chart } = await loadCharts()
  if (!canvas.isConnected) return
  const v = Math.max(0, Math.min(1, Number(value) || 0))
  const ctx = canvas.getContext('2d')
  if (!ctx) return
  const width = upx2px(16)
  const fill = (c: { chart: ChartInstance; dataIndex: number }) => {
    if (c.dataIndex !== 0) return '#EEF1F4'
    const area = c.chart.chartArea
    if (!area) return '#7EAB31'
    const g = c.chart.ctx.createLinearGradient(area.left, 0, area.right, 0)
    g.addColorStop(0, '#D4E9D6')
    g.addColorStop(1, '#7EAB31')
    return g
  }
  clear(Chart, canvas)
  const chart = new Chart(ctx, {
    type: 'doughnut',
    data: {
      datasets: [
        {
          data: [v, 1 - v],
          backgroundColor: fill as never,
          borderWidth: 0,
          spacing: upx2px(2),
          borderRadius: width / 2,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      rotation: -135,
      circumference: 270,
      cutout: (c: { chart: ChartInstance }) => {
        const a = c.chart.chartArea
        const r = a ? Math.min(a.right - a.left, a.bottom - a.top) / 2 : 100
        return Math.max(0, r - width)
      },
      animation: { duration: 600 },
      events: [],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
    } as never,
  })
  replace(canvas, chart)
}

/** Grouped columns of the user's score against the company average, per dimension. */
export async function drawColumns(canvas: HTMLCanvasElement, list: DimensionScore[]): Promise<void> {
  const { Chart } = await loadCharts()
  if (!canvas.isConnected) return
  const ctx = canvas.getContext('2d')
  if (!ctx) return
  const fade = (colour: string) => (c: { chart: ChartInstance }) => {
    const area = c.chart.chartArea
    if (!area) return colour
    const g = c.chart.ctx.createLinearGradient(0, area.bottom, 0, area.top)
    g.addColorStop(0, '#FFFFFF')
    g.addColorStop(1, colour)
    return g
  }
  const column = upx2px(16)
  // a column fills 16 of a 20-unit slot centred in it, so the two of a group stand 4 apart;
  // the group's share of its category follows the category axis as laid out
  const slot = upx2px(20)
  const groupShare = (c: { chart: ChartInstance }) => {
    const width = c.chart.scales.x?.width ?? 0
    const category = width / Math.max(1, list.length)
    return category > 0 ? Math.min(1, (2 * slot) / category) : 0.8
  }
  clear(Chart, canvas)
  const chart = new Chart(ctx, {
    type: 'bar',
    data: {
      labels: list.map((d) => String(d.dimensionName ?? '')),
      datasets: [
        { label: '我的得分', data: list.map((d) => Number(d.scoreInt) || 0), backgroundColor: fade(MY_COLOUR) as never, borderColor: MY_COLOUR },
        { label: '平均得分', data: list.map((d) => Number(d.scoreAvgInt) || 0), backgroundColor: fade(AVG_COLOUR) as never, borderColor: AVG_COLOUR },
      ].map((s) => ({
        ...s,
        borderRadius: { topLeft: column / 2, topRight: column / 2 },
        borderSkipped: 'bottom' as const,
        borderWidth: 0,
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      datasets: { bar: { categoryPercentage: groupShare as never, barPercentage: column / slot, maxBarThickness: column } },
      layout: { padding: { left: upx2px(8), right: upx2px(8) } },
      animation: { duration: 300 },
      scales: {
        x: { grid: { display: false }, ticks: { maxRotation: 45, minRotation: 45, font: { size: 10 } } },
        y: { beginAtZero: true, min: 0, border: { display: false }, ticks: { font: { size: 10 } } },
      },
      plugins: { legend: { display: false } },
    },
  })
  replace(canvas, chart)
}

/** A full ring from the bottom, filled to value (0..1) in `colour` over a light track. */
export async function drawFullRing(canvas: HTMLCanvasElement, value: number, colour: string, opts: { width?: number; track?: string } = {}): Promise<void> {
  const { Chart } = await loadCharts()
  if (!canvas.isConnected) return
  const v = Math.max(0, Math.min(1, Number(value) || 0))
  const ctx = canvas.getContext('2d')
  if (!ctx) return
  const width = upx2px(opts.width ?? 10)
  clear(Chart, canvas)
  const chart = new Chart(ctx, {
    type: 'doughnut',
    data: { datasets: [{ data: [v, 1 - v], backgroundColor: [colour, opts.track ?? '#F1F3F9'], borderWidth: 0 }] },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      rotation: 180,
      circumference: 360,
      cutout: (c: { chart: ChartInstance }) => {
        const a = c.chart.chartArea
        const r = a ? Math.min(a.right - a.left, a.bottom - a.top) / 2 : 32
        return Math.max(0, r - width)
      },
      animation: { duration: 400 },
      events: [],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
    } as never,
  })
  replace(canvas, chart)
}

/** One series of columns over day labels, on a white ground, without a value axis. */
export async function drawDayColumns(canvas: HTMLCanvasElement, labels: string[], values: number[]): Promise<void> {
  const { Chart } = await loadCharts()
  if (!canvas.isConnected) return
  const ctx = canvas.getContext('2d')
  if (!ctx) return
  const column = upx2px(16)
  // full colour down to half the column, then fading into the light green
  const fill = (c: { chart: ChartInstance }) => {
    const area = c.chart.chartArea
    if (!area) return '#A9C57B'
    const g = c.chart.ctx.createLinearGradient(0, area.top, 0, area.bottom)
    g.addColorStop(0, '#A9C57B')
    g.addColorStop(0.5, '#A9C57B')
    g.addColorStop(1, 'rgba(245, 250, 236, 0.8)')
    return g
  }
  clear(Chart, canvas)
  const chart = new Chart(ctx, {
    type: 'bar',
    data: {
      labels: [...labels],
      datasets: [
        {
          label: '学习数',
          data: [...values],
          backgroundColor: fill as never,
          borderRadius: { topLeft: column / 2, topRight: column / 2 },
          borderSkipped: 'bottom' as const,
          borderWidth: 0,
          maxBarThickness: column,
          barThickness: column,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      // room above the highest column for its round top
      layout: { padding: { top: upx2px(20) } },
      animation: { duration: 300 },
      scales: {
        x: { grid: { display: false }, border: { color: '#979797' }, ticks: { maxRotation: 45, minRotation: 45, font: { size: 10 } } },
        y: { display: false, beginAtZero: true, min: 0, grid: { display: false } },
      },
      plugins: { legend: { display: false } },
    },
  })
  replace(canvas, chart)
}
