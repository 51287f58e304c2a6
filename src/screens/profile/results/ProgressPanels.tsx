import { useMemo, useState } from 'react';
import { Platform, Text, View, type LayoutChangeEvent } from 'react-native';
import { LineChart } from 'react-native-gifted-charts/dist/LineChart';
import Svg, { Rect, Text as SvgText } from 'react-native-svg';

import { Card } from '@/components/Card';
import type { ResultListItem } from '@/services/ExamService';
import { fontSize, fontWeight, makeStyles, spacing, useTheme, type Theme } from '@/theme';
import {
  CALENDAR_WEEKS,
  DAY_NAMES,
  PASS_MARK,
  calendarSummary,
  calendarWeeks,
  dayLevel,
  dayLine,
  labelledPoints,
  monthLabels,
  scorePoints,
  scoreSummary,
  type CalendarDay,
  type ScorePoint,
} from './progressModel';

const CHART_HEIGHT = 150;
const Y_LABEL_WIDTH = 28;
const POINT_RADIUS = 5;
const CHOSEN_RADIUS = 8;
// room at both ends of the line: a date under the first or the last point is not cut
const EDGE = 18;
/** the width one date under the axis takes, "05.03" with air around it */
const DATE_LABEL_WIDTH = 44;
const X_LABELS_HEIGHT = 18;
/** Where the y axis starts: half a labelled step below 0, in steps of 12.5 with every other one named. */
const Y_FLOOR = -12.5;
const Y_SECTIONS = 9;
/** The axis names 0, 25, 50, 75 and 100 only. */
const yLabel = (label: string): string => {
  const value = Number(label);
  return value >= 0 && value % 25 === 0 ? String(value) : '';
};
const DAY_NAMES_WIDTH = 20;
const MONTH_ROW = 14;
const CELL_GAP = 3;
// SVG text falls back to a serif face in the browser; the app's own texts use the system's sans.
const INITIALS_FONT =
  Platform.OS === 'web' ? 'system-ui, -apple-system, Roboto, sans-serif' : undefined;
const LEVEL_OPACITY = [0, 0.3, 0.5, 0.75, 1] as const;

/** The width a panel's drawing may take, measured once its card is laid out. */
function useWidth(): [number, (event: LayoutChangeEvent) => void] {
  // 0 means not measured yet; both panels hold their drawing back until the width is positive.
  const [width, setWidth] = useState(0);
  return [
    width,
    (event) => {
      // Rounded down so the drawing is not wider than its card: 343.6 becomes 343.
      const next = Math.floor(event.nativeEvent.layout.width);
      setWidth((current) => (current === next ? current : next));
    },
  ];
}

function ScorePanel({ points, theme }: { points: ScorePoint[]; theme: Theme }) {
  const styles = stylesFor(theme);
  const [width, onLayout] = useWidth();
  // by the result's key, so the caption stays with the exam tapped when the line is drawn again
  const [chosenKey, setChosenKey] = useState<string | null>(null);
  const picked = points.find((point) => point.key === chosenKey);
  const summary = scoreSummary(points);
  const plotWidth = Math.max(0, width - Y_LABEL_WIDTH);
  const gap = points.length > 1 ? (plotWidth - 2 * EDGE) / (points.length - 1) : 0;
  const data = useMemo(() => {
    const dated = labelledPoints(points.length, Math.floor(plotWidth / DATE_LABEL_WIDTH));
    return points.map((point, index) => {
      const chosen = point.key === chosenKey;
      return {
        value: point.score,
        label: dated[index] ? point.shortDay : '',
        // centred under its point, wider than the room between two points (the library's box)
        labelComponent: dated[index]
          ? () => (
              <View style={[styles.dateBox, { left: (gap - DATE_LABEL_WIDTH) / 2 }]}>
                <Text style={styles.dateText}>{point.shortDay}</Text>
              </View>
            )
          : undefined,
        dataPointColor: chosen ? theme.colors.accent : theme.colors.primary,
        dataPointRadius: chosen ? CHOSEN_RADIUS : POINT_RADIUS,
      };
    });
  }, [points, theme, chosenKey, plotWidth, gap, styles.dateBox, styles.dateText]);

  return (
    <Card style={styles.panel}>
      <Text style={styles.title} accessibilityRole="header">
        Puan Gelişimi
      </Text>
      {points.length < 2 ? (
        <Text style={styles.note}>{summary}</Text>
      ) : (
        <>
          <View onLayout={onLayout} role="img" aria-label={summary} style={styles.drawing}>
            {width > 0 ? (
              <LineChart
                data={data}
                height={CHART_HEIGHT}
                width={plotWidth}
                // the axis starts half a step below 0, so a score of 0 is drawn whole inside the chart
                // (on the axis its lower half would be cut, and could not be tapped)
                yAxisOffset={Y_FLOOR}
                maxValue={100 - Y_FLOOR}
                noOfSections={Y_SECTIONS}
                showFractionalValues
                roundToDigits={1}
                formatYLabel={yLabel}
                yAxisLabelWidth={Y_LABEL_WIDTH}
                yAxisTextStyle={styles.axisText}
                yAxisColor={theme.colors.border}
                xAxisColor={theme.colors.border}
                xAxisLabelsHeight={X_LABELS_HEIGHT}
                rulesColor={theme.colors.borderLight}
                initialSpacing={EDGE}
                endSpacing={EDGE}
                spacing={gap}
                // a score of 100 is drawn whole at the top, the chosen one's too
                overflowTop={CHOSEN_RADIUS + 2}
                disableScroll
                // drawn at once: the library's entry animation runs timers it never clears
                animateTogether
                animationDuration={0}
                color={theme.colors.primary}
                thickness={2}
                dataPointsRadius={POINT_RADIUS}
                showReferenceLine1
                referenceLine1Position={PASS_MARK}
                referenceLine1Config={{
                  type: 'dashed',
                  dashWidth: 6,
                  dashGap: 4,
                  thickness: 1.5,
                  color: theme.colors.warning,
                }}
                onPress={(_item: unknown, index: number) =>
                  setChosenKey(points[index]?.key ?? null)
                }
              />
            ) : (
              <View style={{ height: CHART_HEIGHT + X_LABELS_HEIGHT }} />
            )}
          </View>
          <Text style={styles.note} aria-live="polite">
            {picked
              ? `${picked.title} · ${picked.day} · Puan ${picked.score}`
              : `Kesikli çizgi: geçme sınırı ${PASS_MARK}. Ayrıntı için bir noktaya dokunun.`}
          </Text>
        </>
      )}
    </Card>
  );
}

function CalendarPanel({ columns, theme }: { columns: CalendarDay[][]; theme: Theme }) {
  const styles = stylesFor(theme);
  const [width, onLayout] = useWidth();
  const [chosen, setChosen] = useState<CalendarDay | null>(null);
  const cell = Math.max(
    8,
    Math.floor((width - DAY_NAMES_WIDTH - CELL_GAP * CALENDAR_WEEKS) / CALENDAR_WEEKS),
  );
  const height = MONTH_ROW + 7 * (cell + CELL_GAP);
  const months = useMemo(() => monthLabels(columns), [columns]);

  return (
    <Card style={styles.panel}>
      <Text style={styles.title} accessibilityRole="header">
        Çalışma Takvimi
      </Text>
      <View
        onLayout={onLayout}
        role="img"
        aria-label={calendarSummary(columns)}
        style={styles.drawing}
      >
        {width > 0 ? (
          <Svg width={width} height={height}>
            {months.map(({ column, label }) => (
              <SvgText
                key={`m${column}`}
                x={DAY_NAMES_WIDTH + column * (cell + CELL_GAP)}
                y={MONTH_ROW - 4}
                fontSize={fontSize.xs - 2}
                fontFamily={INITIALS_FONT}
                fill={theme.colors.textSecondary}
              >
                {label}
              </SvgText>
            ))}
            {DAY_NAMES.map((name, row) => (
              <SvgText
                key={`d${row}`}
                x={0}
                y={MONTH_ROW + row * (cell + CELL_GAP) + cell * 0.75}
                fontSize={fontSize.xs - 2}
                fontFamily={INITIALS_FONT}
                fill={theme.colors.textSecondary}
              >
                {name}
              </SvgText>
            ))}
            {columns.map((week, column) =>
              week.map((day, row) => (
                <Rect
                  key={day.key}
                  testID={`gün ${day.key}`}
                  x={DAY_NAMES_WIDTH + column * (cell + CELL_GAP)}
                  y={MONTH_ROW + row * (cell + CELL_GAP)}
                  width={cell}
                  height={cell}
                  rx={3}
                  // an empty day in the border colour: it stays visible on the dark card too
                  fill={day.count > 0 ? theme.colors.primary : theme.colors.border}
                  fillOpacity={
                    day.future ? 0.35 : day.count > 0 ? LEVEL_OPACITY[dayLevel(day.count)] : 1
                  }
                  stroke={chosen?.key === day.key ? theme.colors.text : undefined}
                  strokeWidth={chosen?.key === day.key ? 1.5 : 0}
                  onPress={day.future ? undefined : () => setChosen(day)}
                />
              )),
            )}
          </Svg>
        ) : (
          <View style={{ height }} />
        )}
      </View>
      <Text style={styles.note} aria-live="polite">
        {chosen ? dayLine(chosen) : 'Koyu kareler daha çok sınav demek. Bir güne dokunun.'}
      </Text>
    </Card>
  );
}

/**
 * The history's two panels: the score line from the newest results and the study calendar from every
 * result of its weeks, each from the panels' own load (or the list loaded so far until it has come).
 */
export function ProgressPanels({
  recent,
  weeks,
}: {
  recent: readonly ResultListItem[];
  weeks: readonly ResultListItem[];
}) {
  const theme = useTheme();
  const styles = stylesFor(theme);
  const points = useMemo(() => scorePoints(recent), [recent]);
  // The calendar ends with today; a screen left open over midnight moves on at its next load.
  const columns = useMemo(() => calendarWeeks(weeks, new Date()), [weeks]);
  return (
    <View style={styles.panels}>
      <ScorePanel points={points} theme={theme} />
      <CalendarPanel columns={columns} theme={theme} />
    </View>
  );
}

const stylesFor = makeStyles((t) => ({
  panels: { gap: spacing.md, marginBottom: spacing.md },
  panel: { backgroundColor: t.colors.card },
  title: {
    fontSize: fontSize.md,
    fontWeight: fontWeight.bold,
    color: t.colors.text,
    marginBottom: spacing.sm,
  },
  drawing: { overflow: 'hidden' },
  axisText: { fontSize: fontSize.xs - 1, color: t.colors.textSecondary },
  dateBox: { position: 'absolute', top: 2, width: DATE_LABEL_WIDTH },
  dateText: {
    textAlign: 'center',
    fontSize: fontSize.xs - 2,
    color: t.colors.textSecondary,
  },
  note: { marginTop: spacing.sm, fontSize: fontSize.sm, color: t.colors.textSecondary },
}));
