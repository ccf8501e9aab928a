import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useId, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { appColors } from '../../theme/color';
import { textTheme } from '../../theme/text_theme';
import type { Choices } from './create_choices';

interface DropDownMenuProps {
  /** The choices in display order; the first is shown until the user picks another. */
  choices: Choices;
  /** Receives every choice the user picks, before it is shown. */
  onChanged: (choice: string) => void;
  /** What a screen reader calls the box, such as "Tone". */
  accessibilityLabel: string;
}

const itemHeight = 48;

/** An outlined box showing the current choice; a tap opens a scrolling list of all choices. */
export function DropDownMenu({ choices, onChanged, accessibilityLabel }: DropDownMenuProps) {
  const [shown, setShown] = useState(choices[0]);
  const [open, setOpen] = useState(false);
  const list = useRef<ScrollView>(null);
  const menuId = `menu-${useId()}`;
  // An open combobox names the list it controls. React Native's types have no
  // aria-controls; react-native-web hands it to the page as it stands.
  const controls: object = open ? { 'aria-controls': menuId } : {};

  const pick = (choice: string) => {
    onChanged(choice);
    setShown(choice);
    setOpen(false);
  };

  // Opens with the current choice in view, in the middle of the list where it can be.
  const showCurrent = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    const y = choices.indexOf(shown) * itemHeight - (height - itemHeight) / 2;
    list.current?.scrollTo({ y: Math.max(0, y), animated: false });
  };

  return (
    <>
      <TouchableRipple
        onPress={() => setOpen(true)}
        // A combobox is named by its label and read with the choice it shows as its value.
        accessibilityRole="combobox"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ text: shown }}
        accessibilityState={{ expanded: open }}
        // The web build reads only the ARIA form of the state.
        aria-expanded={open}
        {...controls}
        style={styles.box}
      >
        <View style={styles.boxRow}>
          <View style={styles.boxTexts}>
            <Text style={styles.label}>Touch to select</Text>
            <Text style={styles.choice} numberOfLines={1}>
              {shown}
            </Text>
          </View>
          <MaterialCommunityIcons
            name="menu-down"
            size={24}
            color={appColors.grey700}
            aria-hidden
          />
        </View>
      </TouchableRipple>
      <Modal
        visible={open}
        transparent
        animationType="fade"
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
          <View style={styles.menu}>
            <ScrollView
              ref={list}
              nativeID={menuId}
              onLayout={showCurrent}
              accessibilityRole="menu"
            >
              {choices.map((choice) => (
                <TouchableRipple
                  key={choice}
                  onPress={() => pick(choice)}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: choice === shown }}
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

const styles = StyleSheet.create({
  box: {
    width: '100%',
    borderWidth: 1,
    borderColor: appColors.grey500,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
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
