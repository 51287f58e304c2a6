/*
 * Draws two cards from a list of exam results: a score line with a dashed pass mark, and a grid of
 * days shaded by how many exams each one holds. The model functions turn the results into points
 * and week columns, and each card measures its own width before it sizes its drawing from it. What
 * the user taps stays in that card's state and is spelled out in the text beneath.
 * LazyProgressPanels reaches this code through a dynamic import; a static import of a component
 * from here would pull the chart library in with the importing module.
 */
import { useMemo, useState } from 'react';
import { Platform, Text, View, type LayoutChangeEvent } from 'react-native';
import { LineChart } from 'react-native-gifted-charts/dist/LineChart';
import Svg, { Rect, Text as SvgText } from 'react-native-svg';

import { Card } from '@/components/Card';
import type { ResultListItem } from '@/services/ExamService';
import { fontSize, fontWeight, makeStyles, spacing, useTheme, type Theme } from '@/theme';
import {
  CALENDAR_WEEKS,
  DAY_INITIALS,
  PASS_MARK,
  calendarSummary,
  calendarWeeks,
  dayLevel,
  dayLine,
  scorePoints,
  scoreSummary,
  type CalendarDay,
  type ScorePoint,
} from './progressModel';

const CHART_HEIGHT = 150;
const Y_LABEL_WIDTH = 28;
const POINT_RADIUS = 5;
/**
 * Room before the first and after the last point, so that a dot of radius 5 is not cut off at the
 * edge. The width calculation for the gap and both spacing props of the chart must use the same
 * number.
 */
const EDGE = 12;
const INITIALS_WIDTH = 16;
const CELL_GAP = 3;
// SVG text falls back to a serif face in the browser; the app's own texts use the system's sans.
const INITIALS_FONT =
  Platform.OS === 'web' ? 'system-ui, -apple-system, Roboto, sans-serif' : undefined;
/**
 * Indexed by the result of dayLevel, which therefore has to stay between 0 and 4.
 */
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
  const [chosen, setChosen] = useState<number | null>(null);
  // The choice is a position in `points`, so when the list shrinks below it this is undefined and
  // the hint text returns.
  const picked = chosen !== null ? points[chosen] : undefined;
  const summary = scoreSummary(points);
  // Before the first layout this would be 0 - 28, hence the lower bound of 0.
  const plotWidth = Math.max(0, width - Y_LABEL_WIDTH);
  // Spreads the points so the last one ends at the right edge without scrolling. A card width of
  // 328 leaves a plot of 300; minus two edges of 12 that is 276, so four points stand 276 / 3 = 92
  // apart. The guard avoids dividing by zero for a single point.
  const gap = points.length > 1 ? (plotWidth - 2 * EDGE) / (points.length - 1) : 0;
  // Memoised so that a tap, which redraws the panel, hands the chart the same array again.
  const data = useMemo(
    () =>
      points.map((point) => ({
        value: point.score,
        dataPointColor: theme.colors.primary,
      })),
    [points, theme],
  );

  // With fewer than two points there is no line to draw and the summary alone is shown. Otherwise
  // an empty space of the chart's height holds the place until the width is known, so the card
  // does not jump. The scale is fixed at 0 to 100 in four sections, a rule every 25, whatever the
  // scores are.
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
                maxValue={100}
                noOfSections={4}
                yAxisLabelWidth={Y_LABEL_WIDTH}
                yAxisTextStyle={styles.axisText}
                yAxisColor={theme.colors.border}
                xAxisColor={theme.colors.border}
                rulesColor={theme.colors.borderLight}
                initialSpacing={EDGE}
                endSpacing={EDGE}
                spacing={gap}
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
                onPress={(_item: unknown, index: number) => setChosen(index)}
              />
            ) : (
              <View style={{ height: CHART_HEIGHT }} />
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
  // The outline in the grid is matched by the day's key, not by object identity, so it stays on
  // the same date when the columns are rebuilt.
  const [chosen, setChosen] = useState<CalendarDay | null>(null);
  // The initials column and one gap per week come off the width first, and the weeks share the
  // rest. With 10 weeks, for example, a width of 346 leaves 346 - 16 - 30 = 300, or 30 per cell.
  // The minimum of 8 also keeps the size positive while the width is still 0.
  const cell = Math.max(
    8,
    Math.floor((width - INITIALS_WIDTH - CELL_GAP * CALENDAR_WEEKS) / CALENDAR_WEEKS),
  );
  const height = 7 * (cell + CELL_GAP);

  // A future day is drawn at opacity 0.35 and takes no press. A day with exams gets the primary
  // colour at the opacity of its level, and a past day without exams the plain background tint at
  // full opacity.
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
            {DAY_INITIALS.map((initial, row) => (
              <SvgText
                key={`d${row}`}
                x={0}
                y={row * (cell + CELL_GAP) + cell * 0.75}
                fontSize={fontSize.xs - 2}
                fontFamily={INITIALS_FONT}
                fill={theme.colors.textSecondary}
              >
                {initial}
              </SvgText>
            ))}
            {columns.map((week, column) =>
              week.map((day, row) => (
                <Rect
                  key={day.key}
                  testID={`gün ${day.key}`}
                  x={INITIALS_WIDTH + column * (cell + CELL_GAP)}
                  y={row * (cell + CELL_GAP)}
                  width={cell}
                  height={cell}
                  rx={3}
                  fill={day.count > 0 ? theme.colors.primary : theme.colors.backgroundTertiary}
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

/** The history's two panels: the score line and the study calendar, from the results loaded so far. */
export function ProgressPanels({ results }: { results: readonly ResultListItem[] }) {
  const theme = useTheme();
  const styles = stylesFor(theme);
  // Both memos compare `results` by identity, so new results must arrive as a new array; one
  // changed in place would leave the panels as they were.
  const points = useMemo(() => scorePoints(results), [results]);
  // The calendar ends with today; a screen left open over midnight moves on at its next load.
  const columns = useMemo(() => calendarWeeks(results, new Date()), [results]);
  return (
    <View style={styles.panels}>
      <ScorePanel points={points} theme={theme} />
      <CalendarPanel columns={columns} theme={theme} />
    </View>
  );
}

/**
 * Stands below the components that call it, which works because they first run after the whole
 * module has been evaluated.
 */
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
  note: { marginTop: spacing.sm, fontSize: fontSize.sm, color: t.colors.textSecondary },
}));
