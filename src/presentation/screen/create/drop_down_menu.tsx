import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useId, useRef, useState } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { appColors } from '../../theme/color';
import { textTheme } from '../../theme/text_theme';
import type { Choices } from './create_choices';
import { menuKeyAction } from './menu_keys';

interface DropDownMenuProps {
  /** The choices in display order; the first is shown until the user picks another. */
  choices: Choices;
  /** Receives every choice the user picks, before it is shown. */
  onChanged: (choice: string) => void;
  /** What a screen reader calls the box, such as "Tone". */
  accessibilityLabel: string;
  /** Shown in place of the first choice, for a form brought back; one of `choices`. */
  initialChoice?: string;
}

const itemHeight = 48;
const onWeb = Platform.OS === 'web';

/**
 * An outlined box showing the current choice; a tap, Enter or Space opens a scrolling menu
 * of all choices. In the browser the menu takes the keys of a menu button's menu: arrows,
 * Home and End move, Enter or Space picks, Escape and Tab close it; the box gets the focus
 * back when it closes.
 */
export function DropDownMenu({
  choices,
  onChanged,
  accessibilityLabel,
  initialChoice,
}: DropDownMenuProps) {
  const [shown, setShown] = useState(() =>
    initialChoice !== undefined && choices.includes(initialChoice) ? initialChoice : choices[0],
  );
  const [open, setOpen] = useState(false);
  const list = useRef<ScrollView>(null);
  const items = useRef<(View | null)[]>([]);
  const focused = useRef(0);
  const menuId = `menu-${useId()}`;

  const pick = (choice: string) => {
    onChanged(choice);
    setShown(choice);
    setOpen(false);
  };

  // The menu opens with the focus on the current choice, so that it is the one read out.
  // This runs after the modal has noted the box as the place to give the focus back to.
  useEffect(() => {
    if (open && onWeb) items.current[choices.indexOf(shown)]?.focus();
    // Only on opening: the focus is the user's to move while the menu is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  // Opens with the current choice in view, in the middle of the list where it can be.
  const showCurrent = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    const y = choices.indexOf(shown) * itemHeight - (height - itemHeight) / 2;
    list.current?.scrollTo({ y: Math.max(0, y), animated: false });
  };

  const onMenuKey = (event: MenuKeyEvent) => {
    const action = menuKeyAction(event.key, focused.current, choices);
    if (action === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    if (action.kind === 'move') items.current[action.to]?.focus();
    else if (action.kind === 'pick') pick(choices[focused.current] ?? shown);
    else setOpen(false);
  };

  // ARIA the web build reads that React Native's types do not name; react-native-web hands
  // it to the page as it stands.
  const boxAria: object = { 'aria-haspopup': 'menu', ...(open ? { 'aria-controls': menuId } : {}) };
  const menuKeys: object = onWeb ? { onKeyDown: onMenuKey } : {};

  return (
    <>
      <View style={styles.box}>
        {/* The box's texts are for the eye and hidden from screen readers: the button laid
            over them carries the name, and holds no text that its name leaves out. */}
        <View style={styles.boxRow} aria-hidden>
          <View style={styles.boxTexts}>
            <Text style={styles.label}>Touch to select</Text>
            <Text style={styles.choice} numberOfLines={1}>
              {shown}
            </Text>
          </View>
          <MaterialCommunityIcons name="menu-down" size={24} color={appColors.grey700} />
        </View>
        <TouchableRipple
          onPress={() => setOpen(true)}
          // A menu button is named by its label with the choice it shows.
          accessibilityRole="button"
          accessibilityLabel={`${accessibilityLabel}: ${shown}`}
          accessibilityState={{ expanded: open }}
          // The web build reads only the ARIA form of the state.
          aria-expanded={open}
          {...boxAria}
          style={styles.boxButton}
        >
          <View style={styles.fill} />
        </TouchableRipple>
      </View>
      <Modal
        visible={open}
        transparent
        // In the browser the modal hands the focus over only once its animation has run,
        // so the menu opens and closes at once there, taking keys from the first moment.
        animationType={onWeb ? 'none' : 'fade'}
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={() => setOpen(false)}
        aria-label={accessibilityLabel}
      >
        <Pressable
          style={styles.backdrop}
          onPress={() => setOpen(false)}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
        />
        <View style={styles.centre} pointerEvents="box-none">
          <View style={styles.menu} {...menuKeys}>
            <ScrollView
              ref={list}
              nativeID={menuId}
              onLayout={showCurrent}
              accessibilityRole="menu"
              accessibilityLabel={accessibilityLabel}
            >
              {choices.map((choice, index) => (
                <TouchableRipple
                  key={choice}
                  ref={(item) => {
                    items.current[index] = item;
                  }}
                  onPress={() => pick(choice)}
                  onFocus={() => {
                    focused.current = index;
                  }}
                  {...itemRole(choice === shown)}
                  style={[styles.item, choice === shown && styles.currentItem]}
                >
                  <Text style={styles.itemText} numberOfLines={1}>
                    {choice}
                  </Text>
                </TouchableRipple>
              ))}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </>
  );
}

/** What a key press in the open menu carries, on the web. */
interface MenuKeyEvent {
  readonly key: string;
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * A choice of the menu: in the browser a radio item of the menu, checked when it is the
 * current choice, and no stop for Tab, as the menu moves the focus itself; elsewhere a menu
 * item, selected when it is.
 */
function itemRole(current: boolean): object {
  return onWeb
    ? { role: 'menuitemradio', 'aria-checked': current, focusable: false }
    : { accessibilityRole: 'menuitem', accessibilityState: { selected: current } };
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    borderWidth: 1,
    borderColor: appColors.grey500,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  boxButton: { ...StyleSheet.absoluteFill, borderRadius: 7 },
  fill: { flex: 1 },
  boxRow: { flexDirection: 'row', alignItems: 'center' },
  boxTexts: { flex: 1 },
  label: { ...textTheme.bodySmall, fontSize: 12, color: appColors.grey700 },
  choice: { ...textTheme.bodyMedium, color: appColors.dark, marginTop: 2 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: appColors.scrim },
  centre: { ...StyleSheet.absoluteFill, justifyContent: 'center', padding: 32 },
  menu: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 360,
    maxHeight: '100%',
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: appColors.white,
    boxShadow: `0px 4px 16px ${appColors.shadow}`,
  },
  item: { height: itemHeight, justifyContent: 'center', paddingHorizontal: 16 },
  currentItem: { backgroundColor: appColors.darkTint },
  itemText: { ...textTheme.bodyMedium, color: appColors.dark },
});
