import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { DocumentFormat } from '../document/document_formats';
import { appColors } from '../theme/color';
import { textTheme } from '../theme/text_theme';
import { prepareToSaveDocument, saveAsDocument } from '../util/view_util/save_as_document';

interface SaveDocumentMenuProps {
  content: string;
  language?: string;
}

interface Choice {
  readonly format: DocumentFormat;
  readonly label: string;
}

const choices: readonly Choice[] = [
  { format: 'docx', label: 'Word document (.docx)' },
  { format: 'pdf', label: 'PDF' },
];

const menuWidth = 240;
const itemHeight = 48;
const menuHeight = choices.length * itemHeight + 16;
const edge = 8;

interface Anchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where the menu opens: under the button, its end at the button's end, inside the window. */
function menuPosition(anchor: Anchor | undefined, window: { width: number; height: number }) {
  if (anchor === undefined) return { top: edge, right: edge };
  const below = anchor.y + anchor.height;
  const top = below + menuHeight + edge <= window.height ? below : anchor.y - menuHeight;
  const left = anchor.x + anchor.width - menuWidth;
  return {
    top: Math.max(edge, top),
    left: Math.min(Math.max(edge, left), window.width - menuWidth - edge),
  };
}

/** A key press as the web build reports it; React Native's types have no keyboard events. */
interface KeyPress {
  readonly key: string;
  preventDefault(): void;
}

/**
 * The "Save as document" button and the small menu it opens, with one entry per format.
 * On the web the menu works from the keyboard: Enter or Space opens it on its first entry,
 * the arrow keys (and Home and End) move between entries, Enter or Space picks one, and
 * Escape closes it, handing the focus back to the button.
 */
export function SaveDocumentMenu({ content, language }: SaveDocumentMenuProps) {
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor>();
  const [focused, setFocused] = useState<number>();
  const button = useRef<View>(null);
  const entries = useRef<(View | null)[]>([]);
  const screenSize = useWindowDimensions();

  const show = () => {
    button.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
    setOpen(true);
    prepareToSaveDocument();
  };
  const close = () => setOpen(false);
  const pick = (format: DocumentFormat) => {
    close();
    void saveAsDocument(format, content, language);
  };
  const focusEntry = (index: number) => {
    const count = choices.length;
    entries.current[(index + count) % count]?.focus();
  };

  const onKeyDown = (event: KeyPress) => {
    const current = focused ?? -1;
    const moves: Record<string, () => void> = {
      ArrowDown: () => focusEntry(current + 1),
      ArrowUp: () => focusEntry(current - 1),
      Home: () => focusEntry(0),
      End: () => focusEntry(choices.length - 1),
      // Enter picks through the entry's own press; Space the web gives only to buttons.
      ' ': () => {
        const choice = choices[current];
        if (choice !== undefined) pick(choice.format);
      },
    };
    const move = moves[event.key];
    if (move === undefined) return;
    event.preventDefault();
    move();
  };
  // The web build hands keyboard events to the page as they stand.
  const keyboard: object = { onKeyDown };

  return (
    <>
      <View ref={button} collapsable={false}>
        <IconButton
          icon="file-document-outline"
          size={28}
          style={styles.button}
          accessibilityLabel="Save as document"
          aria-haspopup="menu"
          aria-expanded={open}
          onPress={show}
        />
      </View>
      <Modal
        visible={open}
        transparent
        animationType="none"
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={close}
        onShow={() => focusEntry(0)}
        aria-label="Save as document"
      >
        <View style={styles.layer}>
          <View
            style={[styles.menu, menuPosition(anchor, screenSize)]}
            accessibilityRole="menu"
            aria-label="Save as document"
            {...keyboard}
          >
            {choices.map(({ format, label }, index) => (
              <Pressable
                key={format}
                ref={(entry) => {
                  entries.current[index] = entry;
                }}
                accessibilityRole="menuitem"
                onPress={() => pick(format)}
                onFocus={() => setFocused(index)}
                onBlur={() => setFocused((was) => (was === index ? undefined : was))}
                style={[styles.item, focused === index && styles.focusedItem]}
              >
                <Text style={styles.itemText}>{label}</Text>
              </Pressable>
            ))}
          </View>
          {/* Behind the menu: a tap outside closes it. It takes no focus, so the menu's first
              entry is the first thing in the layer to have it. */}
          <Pressable
            style={styles.backdrop}
            onPress={close}
            focusable={false}
            importantForAccessibility="no"
          />
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  button: { margin: 0 },
  layer: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, zIndex: 0 },
  menu: {
    position: 'absolute',
    zIndex: 1,
    width: menuWidth,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: appColors.white,
    boxShadow: `0px 4px 16px ${appColors.shadow}`,
  },
  item: { height: itemHeight, justifyContent: 'center', paddingHorizontal: 16 },
  focusedItem: { backgroundColor: appColors.darkTint },
  itemText: { ...textTheme.bodyMedium, color: appColors.dark },
});
