import type { UsageDay } from '../store/usageHistory';
import type { ViewingSchedule } from '../store/viewingSchedule';
import { durationText, historyChart, timeChoices } from './screenTimeModel';
import './screenTime.css';

/** The minutes of each day as bars; each bar is named with its day and minutes for a screen reader. */
export function UsageHistoryChart({ days, limitMinutes }: { days: readonly UsageDay[]; limitMinutes: number }) {
  const chart = historyChart(days, limitMinutes);
  const labelSize = days.length > 7 ? 9 : 12;
  const longest = Math.max(0, ...days.map((day) => day.minutes));
  return (
    <div className="usage-chart-figure">
      <svg
        className="usage-chart"
        viewBox={`0 0 ${chart.width} ${chart.height}`}
        role="group"
        aria-label="Minutos por día"
      >
        <line className="usage-chart-baseline" x1={0} x2={chart.width} y1={chart.baseline} y2={chart.baseline} />
        {chart.bars.map((bar) => (
          <g key={bar.name}>
            <rect
              className={bar.today ? 'usage-bar usage-bar-today' : 'usage-bar'}
              x={bar.x}
              y={bar.y}
              width={bar.width}
              height={bar.height}
              rx={Math.min(3, bar.width / 4)}
              role="img"
              aria-label={bar.name}
            />
            <text
              className={bar.today ? 'usage-day usage-day-today' : 'usage-day'}
              x={bar.x + bar.width / 2}
              y={chart.baseline + 6 + labelSize}
              fontSize={labelSize}
              textAnchor="middle"
              aria-hidden="true"
            >
              {bar.initial}
            </text>
          </g>
        ))}
        {chart.limitY !== undefined && (
          <line
            className="usage-chart-limit"
            x1={0}
            x2={chart.width}
            y1={chart.limitY}
            y2={chart.limitY}
            aria-hidden="true"
          />
        )}
      </svg>
      {/* The numbers the bars stand for, which the drawing alone does not tell. */}
      {(longest > 0 || chart.limitY !== undefined) && (
        <div className="usage-chart-legend">
          {longest > 0 && <span>Día más largo: {durationText(longest)}</span>}
          {chart.limitY !== undefined && (
            <span className="usage-chart-legend-limit">Límite: {durationText(limitMinutes)}</span>
          )}
        </div>
      )}
    </div>
  );
}

/** The switch of the allowed hours and, while it is on, their two ends. */
export function ScheduleFields({
  schedule,
  onSwitch,
  onStart,
  onEnd,
}: {
  schedule: ViewingSchedule | undefined;
  onSwitch: (on: boolean) => void;
  onStart: (time: string) => void;
  onEnd: (time: string) => void;
}) {
  return (
    <>
      {/* A native switch: the toolkit's own would add its code to the start-up bundle. */}
      <label className="settings-switch-row">
        <span>Solo dentro de un horario</span>
        <input
          type="checkbox"
          role="switch"
          className="settings-switch"
          checked={schedule !== undefined}
          onChange={(event) => onSwitch(event.target.checked)}
        />
      </label>
      {schedule !== undefined && (
        <div className="settings-schedule-times">
          <TimeField label="Desde" value={schedule.desde} onChoose={onStart} />
          <TimeField label="Hasta" value={schedule.hasta} onChoose={onEnd} />
        </div>
      )}
    </>
  );
}

/** A time of day on a 24-hour clock, in quarter hours. */
function TimeField({ label, value, onChoose }: { label: string; value: string; onChoose: (time: string) => void }) {
  return (
    <label className="settings-time-field">
      <span className="settings-time-label">{label}</span>
      <select value={value} onChange={(event) => onChoose(event.target.value)}>
        {timeChoices(value).map((time) => (
          <option key={time} value={time}>
            {time}
          </option>
        ))}
      </select>
    </label>
  );
}
