// The option of the progress ring: one gauge, a full clockwise ring from the top.
export function gaugeOption(progress: number) {
  return {
    series: [
      {
        type: 'gauge',
        startAngle: 90,
        endAngle: -270,
        min: 0,
        max: 100,
        pointer: { show: false },
        progress: { show: true, overlap: false, roundCap: true, clip: false, itemStyle: { color: '#2173ed', borderColor: '#f7f8fa' } },
        axisLine: { lineStyle: { width: 5 } },
        splitLine: { show: false },
        axisTick: { show: false },
        axisLabel: { show: false },
        title: { show: false },
        detail: { valueAnimation: false, fontSize: 12, offsetCenter: [0, 0], formatter: '{value}%', color: '#2173ed' },
        data: [{ value: progress }],
      },
    ],
  }
}
