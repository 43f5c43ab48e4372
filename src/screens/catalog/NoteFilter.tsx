// The filter panel's "Ноты": the most common notes as chips, each pressed in turn to keep the
// products with it, to leave them out ("без: роза"), or to let it go; "Все ноты…" opens the
// searchable list of every note.
import { memo, useMemo, useState } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { catalogNotes, findNotes, NOTE_CHIPS, type NoteChoice, type NoteMode } from '../../catalog';
import {
  chosenState,
  colors,
  CoverButton,
  decorative,
  headingProps,
  KeyboardAvoiding,
  liveRegion,
  markDialog,
  pressFeedback,
  sayWaitingNow,
  text,
  textSize,
  useHidesBackground,
  useReducedMotion,
  useSettledAnnouncement,
} from '../controls';

// The close button is a fixed 44 × 44: its sign grows to fill it, no more.
const CLOSE_SCALE = 1.15;

export const ALL_NOTES = 'Все ноты…';
const LIST_HEADING = 'Все ноты';
export const NO_SUCH_NOTE = 'Такой ноты нет в каталоге.';

/** What the list's search says once it has settled; nothing when none is found (its status says it). */
export function notesFoundText(count: number): string {
  return count === 0 ? '' : `Найдено нот: ${String(count)}`;
}

/** A note chip's text: "роза · 106" with its count, "без: роза" while it is left out. */
export function noteChipText(note: string, mode: NoteMode | undefined, count: number): string {
  return mode === 'exclude' ? `без: ${note}` : `${note} · ${count}`;
}

type ChipProps = {
  note: string;
  mode: NoteMode | undefined;
  count: number;
  onToggle: (note: string) => void;
  isRow?: boolean;
};

const NoteChip = memo(function NoteChip({ note, mode, count, onToggle, isRow = false }: ChipProps) {
  const label = noteChipText(note, mode, count);
  return (
    <Pressable
      role="button"
      aria-label={label}
      {...chosenState(mode !== undefined)}
      onPress={() => onToggle(note)}
      {...pressFeedback}
      style={({ pressed }) => [
        isRow ? styles.row : styles.chip,
        mode === 'include' && styles.included,
        mode === 'exclude' && styles.excluded,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.text, mode !== undefined && styles.chosenText]}>{label}</Text>
    </Pressable>
  );
});

/** A note in force under the search field: «Нота: ваниль», «Без ноты: ваниль». */
export function noteInForceText(note: string, mode: NoteMode): string {
  return mode === 'exclude' ? `Без ноты: ${note}` : `Нота: ${note}`;
}

/**
 * The notes in force, each a chip that lets its note go; nothing while none is. The chip's name
 * says what a press does; its text, what is in force, is drawn for the eye.
 */
export const NotesInForce = memo(function NotesInForce({
  notes,
  onDrop,
}: {
  notes: NoteChoice;
  onDrop: (note: string) => void;
}) {
  const chosen = Object.keys(notes);
  if (chosen.length === 0) return null;
  return (
    <View style={styles.wrap}>
      {chosen.map((note) => {
        const mode = notes[note]!;
        return (
          <CoverButton
            key={note}
            label={`Убрать ноту ${note}`}
            onPress={() => onDrop(note)}
            style={[styles.chip, mode === 'include' ? styles.included : styles.excluded]}
            contentStyle={styles.inForce}
          >
            <Text style={[styles.text, styles.chosenText]}>{noteInForceText(note, mode)}</Text>
            <Text maxFontSizeMultiplier={CLOSE_SCALE} style={[styles.text, styles.chosenText, styles.dropSign]}>
              ×
            </Text>
          </CoverButton>
        );
      })}
    </View>
  );
});

type Props = {
  notes: NoteChoice;
  /** Each note's count under the other filters in force. */
  counts: ReadonlyMap<string, number>;
  onToggle: (note: string) => void;
};

export function NoteFilter({ notes, counts, onToggle }: Props) {
  const [isListOpen, setListOpen] = useState(false);
  // The most common notes, then any other chosen one (from the full list), so every choice
  // in force can be seen and pressed again here.
  const shown = useMemo(() => {
    const common = catalogNotes()
      .slice(0, NOTE_CHIPS)
      .map((entry) => entry.note);
    return [...common, ...Object.keys(notes).filter((note) => !common.includes(note))];
  }, [notes]);
  return (
    <>
      <Text style={text.label}>Ноты</Text>
      <View role="group" aria-label="Ноты" style={styles.wrap}>
        {shown.map((note) => (
          <NoteChip key={note} note={note} mode={notes[note]} count={counts.get(note) ?? 0} onToggle={onToggle} />
        ))}
        <Pressable
          role="button"
          aria-label={ALL_NOTES}
          aria-haspopup="dialog"
          onPress={() => setListOpen(true)}
          {...pressFeedback}
          style={({ pressed }) => [styles.chip, styles.allNotes, pressed && styles.pressed]}
        >
          <Text style={[styles.text, styles.allNotesText]}>{ALL_NOTES}</Text>
        </Pressable>
      </View>
      {isListOpen ? (
        <AllNotes notes={notes} counts={counts} onToggle={onToggle} onClose={() => setListOpen(false)} />
      ) : null}
    </>
  );
}

function AllNotes({ notes, counts, onToggle, onClose }: Props & { onClose: () => void }) {
  const [search, setSearch] = useState('');
  const found = useMemo(() => findNotes(search), [search]);
  const isReducedMotion = useReducedMotion();
  // The list covers the whole screen: the catalog behind it is made inert in a browser. A
  // phone shows it as a window of its own, which TalkBack alone can reach; hiding the screen
  // it is drawn from would hide it too.
  useHidesBackground(Platform.OS === 'web');
  useSettledAnnouncement(notesFoundText(found.length));
  return (
    <Modal
      visible
      animationType={isReducedMotion ? 'none' : 'slide'}
      onRequestClose={onClose}
      ref={markDialog}
      aria-label={LIST_HEADING}
    >
      <SafeAreaProvider>
        <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.sheet}>
          <View style={styles.bar}>
            <Text {...headingProps(2)} style={text.subheading}>
              {LIST_HEADING}
            </Text>
            <Pressable
              role="button"
              aria-label="Закрыть список нот"
              onPress={onClose}
              {...pressFeedback}
              style={styles.close}
            >
              <Text {...decorative} maxFontSizeMultiplier={CLOSE_SCALE} style={styles.closeSign}>
                ×
              </Text>
            </Pressable>
          </View>
          <TextInput
            value={search}
            onChangeText={setSearch}
            onBlur={sayWaitingNow}
            aria-label="Найти ноту"
            placeholder="Название ноты"
            placeholderTextColor={colors.muted}
            autoCorrect={false}
            autoCapitalize="none"
            style={styles.search}
          />
          <KeyboardAvoiding style={styles.fill}>
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
              {/* A status: said as soon as the search finds nothing. */}
              <View role="status" {...liveRegion()}>
                {found.length === 0 ? <Text style={text.bodyMuted}>{NO_SUCH_NOTE}</Text> : null}
              </View>
              {found.map((note) => (
                <NoteChip
                  key={note}
                  note={note}
                  mode={notes[note]}
                  count={counts.get(note) ?? 0}
                  onToggle={onToggle}
                  isRow
                />
              ))}
            </ScrollView>
          </KeyboardAvoiding>
        </SafeAreaView>
      </SafeAreaProvider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 7 },
  // A chip wider than the row (a long note at a large text size) wraps its text instead.
  chip: {
    flexShrink: 1,
    maxWidth: '100%',
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  row: {
    minHeight: 48,
    borderBottomWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: 8,
    justifyContent: 'center',
  },
  included: { borderColor: colors.wine, backgroundColor: colors.pink },
  excluded: { borderColor: colors.ink, backgroundColor: colors.soft },
  pressed: { opacity: 0.8 },
  text: { fontSize: textSize(14), lineHeight: textSize(20), color: colors.muted },
  chosenText: { color: colors.wine, fontWeight: '600' },
  inForce: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dropSign: { fontSize: textSize(18, CLOSE_SCALE), lineHeight: textSize(20, CLOSE_SCALE) },
  allNotes: { borderStyle: 'dashed' },
  allNotesText: { color: colors.wine },
  sheet: { flex: 1, backgroundColor: colors.white, paddingHorizontal: 22 },
  bar: { minHeight: 54, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeSign: { fontSize: textSize(32, CLOSE_SCALE), lineHeight: textSize(38, CLOSE_SCALE), color: colors.ink },
  fill: { flex: 1 },
  search: {
    minHeight: 50,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 10,
    paddingHorizontal: 14,
    fontSize: textSize(16),
    color: colors.ink,
    backgroundColor: colors.white,
    marginBottom: 8,
  },
  list: { paddingBottom: 24, width: '100%', maxWidth: 760, alignSelf: 'center' },
});
