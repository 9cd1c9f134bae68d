/*
 * Shows a question's answers as a grid of buttons, for one choice or for several. The kind of
 * question follows from which selection prop is given, and it settles the column count, the hint
 * line and the accessibility role of the buttons. The answers are cut into rows in their given
 * order, short rows are padded with empty cells, and a tap passes the plain answer text back to
 * the owner. Answers are identified by that text throughout, so it has to match the selection
 * exactly.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '../ui/app_icon';
import { SEED_COLOR } from '../ui/theme';

const LIGHT_PINK = '#F8BBD0';
/**
 * Used both between rows and between cells, so the spacing is even in both directions.
 */
const GAP = 8;

// The one answer too long for a narrow cell: it reads best split over two lines.
const TWO_LINE_ANSWERS: Readonly<Record<string, string>> = { 'Discussion Based': 'Discussion\nBased' };

export interface ProfileAnswerOptionsProps {
  title: string;
  /** The answers in display order. */
  answers: readonly string[];
  /** The chosen answer when one answer is asked for. */
  selectedValue?: string | null;
  /** The chosen answers; giving a set makes the grid multiple-choice. */
  selectedValues?: ReadonlySet<string> | null;
  /**
   * Gets the tapped answer whether or not it is already selected; adding, removing or keeping it
   * is up to the owner.
   */
  onTap: (answer: string) => void;
  /** A selected answer shows a check mark before its text. */
  showCheck?: boolean;
}

/** Columns: two for several answers; a single-choice question of up to three fills one row. */
export function answerGridColumns(answerCount: number, multiple: boolean): number {
  // Multiple choice keeps two columns even for one or three answers.
  if (multiple) return 2;
  // One, two or three answers give as many columns; four or more wrap at two. Zero also gives 2,
  // so the count is always a positive step for the loop that cuts the rows.
  return answerCount > 0 && answerCount < 4 ? answerCount : 2;
}

/**
 * A titled grid of large answer buttons. It keeps no state: the owner changes the selection on
 * each tap and hands it back in.
 */
export function ProfileAnswerOptions({
  title,
  answers,
  selectedValue = null,
  selectedValues = null,
  onTap,
  showCheck = false,
}: ProfileAnswerOptionsProps) {
  // An empty set still means multiple choice with nothing chosen yet; only null or undefined means
  // single choice. When a set is given, selectedValue is ignored.
  const multiple = selectedValues !== null && selectedValues !== undefined;
  const isSelected = (answer: string) =>
    multiple ? selectedValues.has(answer) : selectedValue !== null && answer === selectedValue;
  const columns = answerGridColumns(answers.length, multiple);
  // Five answers in two columns become slices of 2, 2 and 1; the last row then gets one empty
  // cell, so its single button keeps the width of the others instead of stretching. Within a row
  // the answer text is the React key, so it must not repeat there.
  const rows: string[][] = [];
  for (let start = 0; start < answers.length; start += columns) {
    rows.push(answers.slice(start, start + columns));
  }

  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <View style={styles.accent} />
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {multiple ? (
        <Text variant="bodySmall" style={styles.hint}>
          {`Choose all that apply • ${selectedValues.size} selected`}
        </Text>
      ) : null}
      <View style={styles.grid}>
        {rows.map((row, rowIndex) => (
          <View key={rowIndex} style={styles.row} testID="answer-options-row">
            {row.map((answer) => (
              <AnswerButton
                key={answer}
                answer={answer}
                selected={isSelected(answer)}
                showCheck={showCheck}
                multiple={multiple}
                onPress={() => onTap(answer)}
              />
            ))}
            {Array.from({ length: columns - row.length }, (_, index) => (
              <View key={`empty-${index}`} style={styles.cell} testID="answer-options-empty-cell" />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * A single answer cell. It is announced as a checkbox or a radio button to match the kind of
 * question, and the accessibility label keeps the original text even where the visible one is
 * split.
 */
function AnswerButton({
  answer,
  selected,
  showCheck,
  multiple,
  onPress,
}: {
  answer: string;
  selected: boolean;
  showCheck: boolean;
  multiple: boolean;
  onPress: () => void;
}) {
  const color = selected ? '#FFFFFF' : SEED_COLOR;
  // Undefined for every answer without an entry in the table, which then takes the wrapping text.
  // The split text may instead shrink to 70% of its size to stay within its two lines.
  const twoLines = TWO_LINE_ANSWERS[answer];
  return (
    <Pressable
      style={[styles.cell, styles.button, selected ? styles.selected : styles.unselected]}
      onPress={onPress}
      accessibilityRole={multiple ? 'checkbox' : 'radio'}
      accessibilityLabel={answer}
      accessibilityState={{ selected, checked: selected }}
    >
      <View style={styles.content}>
        {showCheck && selected ? <AppIcon name="check" size={18} color={color} /> : null}
        {twoLines !== undefined ? (
          <Text
            style={[styles.answer, { color }]}
            numberOfLines={2}
            adjustsFontSizeToFit
            minimumFontScale={0.7}
          >
            {twoLines}
          </Text>
        ) : (
          <Text style={[styles.answer, styles.wrapping, { color }]}>{answer}</Text>
        )}
      </View>
    </Pressable>
  );
}

/**
 * A zero flexBasis with equal flex makes the cells of a row equally wide whatever their text; the
 * empty cells share this style, which is why padding works.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#FFF7FA',
    borderWidth: 1,
    borderColor: '#F3D5E0',
    borderRadius: 16,
    padding: 16,
    marginBottom: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  accent: { width: 4, height: 22, borderRadius: 2, backgroundColor: SEED_COLOR },
  title: { flex: 1, fontWeight: '700' },
  hint: { color: '#6B7280', marginTop: 6 },
  grid: { marginTop: 12, gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  cell: { flex: 1, flexBasis: 0 },
  button: {
    minHeight: 64,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: SEED_COLOR, borderColor: SEED_COLOR },
  unselected: { backgroundColor: '#FFFFFF', borderColor: LIGHT_PINK },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  answer: { textAlign: 'center', fontWeight: '600', fontSize: 15 },
  wrapping: { flexShrink: 1 },
});
