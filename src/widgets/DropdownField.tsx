// A drop-down field in the text field's look: tap to open a menu of entries, pick one to choose it.
import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Menu } from 'react-native-paper';

import { AppColors } from '../config/theme';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';

/**
 * Values are matched with Object.is, so object values must keep their identity between renders; a
 * freshly built equal object would not count as chosen.
 */
export interface DropdownOption<V> {
  value: V;
  label: string;
}

export interface DropdownFieldProps<V> {
  /**
   * The order sets both the menu order and the index in each entry's testID, so reordering the
   * options renames those ids.
   */
  options: readonly DropdownOption<V>[];
  /** The chosen value, or null while nothing is chosen. */
  value: V | null;
  onChange: (value: V) => void;
  /** Read by screen readers; the field shows no label of its own. */
  accessibilityLabel: string;
  /** Entries get `<testID>.option.<index>`. */
  testID: string;
}

/**
 * Controlled by the caller: a pick is reported through onChange, and the field's text changes once
 * the caller passes the new value back.
 */
export function DropdownField<V>({
  options,
  value,
  onChange,
  accessibilityLabel,
  testID,
}: DropdownFieldProps<V>) {
  // Both states live here, outside the Menu, because its key changes with open and remounts it
  // together with the anchor; state kept inside would be lost on each toggle.
  const [open, setOpen] = useState(false);
  // Stays 0 until the field is first laid out, and the menu then takes its own width; a field
  // measured at 320 gives a menu 320 wide.
  const [width, setWidth] = useState(0);
  // The first match wins when values repeat. With no match, as for null when no option holds null,
  // chosen is undefined and the field shows empty text.
  const chosen = options.find((o) => Object.is(o.value, value));
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <Menu
      // a menu on web opens only when it is made anew
      key={String(open)}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={[styles.menu, width > 0 ? { width } : null]}
      anchor={
        <Pressable
          testID={testID}
          onLayout={onLayout}
          onPress={() => setOpen(true)}
          accessibilityRole="combobox"
          accessibilityLabel={accessibilityLabel}
          accessibilityValue={{ text: chosen?.label ?? '' }}
          accessibilityState={{ expanded: open }}
          style={(state) => [
            styles.field,
            (state as { focused?: boolean }).focused ? styles.focused : null,
          ]}
        >
          <View style={styles.text}>
            <AppText variant="bodyLarge" size={14} numberOfLines={1} testID={`${testID}.value`}>
              {chosen?.label ?? ''}
            </AppText>
          </View>
          <AppIcon name="arrow_drop_down" size={24} color={AppColors.textSecondary} />
        </Pressable>
      }
    >
      {options.map((option, index) => (
        <Menu.Item
          key={index}
          testID={`${testID}.option.${index}`}
          title={option.label}
          titleStyle={styles.optionText}
          style={styles.option}
          onPress={() => {
            // Picking the entry that is already chosen also closes the menu and calls onChange, so
            // the handler must cope with an unchanged value.
            setOpen(false);
            onChange(option.value);
          }}
        />
      ))}
    </Menu>
  );
}

/**
 * The field's transparent 1.5 border reserves the room that the focus colour fills, so gaining
 * focus does not shift the content.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingLeft: 18,
    paddingRight: 12,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: AppColors.transparent,
    backgroundColor: AppColors.surfaceMuted,
  },
  focused: {
    borderColor: AppColors.primary,
  },
  text: {
    flex: 1,
  },
  menu: {
    backgroundColor: AppColors.white,
  },
  option: {
    maxWidth: '100%',
  },
  optionText: {
    color: AppColors.textPrimary,
  },
});
