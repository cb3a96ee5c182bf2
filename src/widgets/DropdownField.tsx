// A drop-down field in the text field's look: tap to open a list of entries under it, pick one to choose it.
// The list is a layer of its own: the arrow keys move through it, Enter or Space chooses, Escape, back or a
// tap outside closes only the list, and the focus goes back to the field.
import { useRef, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { AppColors, elevationStyle } from '../config/theme';
import { AppIcon } from './AppIcon';
import { Backdrop } from './Backdrop';
import { AppText } from './AppText';
import { useLayer } from './useLayer';
import { webProps, type WebKeyEvent } from './webProps';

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
  /** Entries get `<testID>.option.<index>`, the open list `<testID>.list`. */
  testID: string;
}

/** Where the list opens: under the field, or above it when the room below is short. */
interface Place {
  x: number;
  y: number;
  width: number;
  height: number;
}

const OPTION_HEIGHT = 48;
const LIST_MAX_HEIGHT = 5.5 * OPTION_HEIGHT;

/** The entry the focus moves to from `at` on a key, or null for a key the list does not take. */
export function listKeyTarget(key: string, at: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowDown':
      return Math.min(at + 1, count - 1);
    case 'ArrowUp':
      return Math.max(at - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

export function DropdownField<V>({
  options,
  value,
  onChange,
  accessibilityLabel,
  testID,
}: DropdownFieldProps<V>) {
  const [open, setOpen] = useState(false);
  // Where the field stands, once measured (the list waits out of sight until then).
  const [place, setPlace] = useState<Place | null>(null);
  const field = useRef<View>(null);
  const chosenIndex = options.findIndex((o) => Object.is(o.value, value));
  const chosen = chosenIndex >= 0 ? options[chosenIndex] : undefined;

  const show = () => {
    setPlace(null);
    setOpen(true);
    field.current?.measureInWindow((x, y, width, height) => setPlace({ x, y, width, height }));
  };
  const close = () => setOpen(false);

  return (
    <>
      <Pressable
        ref={field}
        testID={testID}
        onPress={show}
        accessibilityRole="combobox"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ text: chosen?.label ?? '' }}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        aria-haspopup="listbox"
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
      {open ? (
        <OptionList
          place={place}
          options={options}
          chosenIndex={chosenIndex}
          label={accessibilityLabel}
          testID={testID}
          onClose={close}
          onChoose={(index) => {
            close();
            const option = options[index];
            if (option !== undefined) onChange(option.value);
          }}
        />
      ) : null}
    </>
  );
}

function OptionList<V>({
  place,
  options,
  chosenIndex,
  label,
  testID,
  onClose,
  onChoose,
}: {
  place: Place | null;
  options: readonly DropdownOption<V>[];
  chosenIndex: number;
  label: string;
  testID: string;
  onClose: () => void;
  onChoose: (index: number) => void;
}) {
  const window = useWindowDimensions();
  const items = useRef<(View | null)[]>([]);
  const start = Math.max(chosenIndex, 0);
  const ref = useLayer<View>(true, onClose, {
    // the chosen entry, or the first, takes the focus
    focus: () => (items.current[start] as unknown as Element | null) ?? null,
  });
  const web = Platform.OS === 'web';

  const listHeight = Math.min(LIST_MAX_HEIGHT, Math.max(options.length, 1) * OPTION_HEIGHT + 16);
  const at = place ?? { x: 0, y: 0, width: 0, height: 0 };
  const below = at.y + at.height;
  const top = below + listHeight <= window.height || at.y < listHeight ? below : at.y - listHeight;

  const onKeyDown = (e: WebKeyEvent) => {
    const at = items.current.findIndex(
      (el) => el !== null && el === (document.activeElement as unknown),
    );
    if (e.key === ' ' && at >= 0) {
      e.preventDefault();
      onChoose(at);
      return;
    }
    const next = listKeyTarget(e.key, at < 0 ? start : at, options.length);
    if (next === null) return;
    e.preventDefault();
    items.current[next]?.focus();
  };

  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={web ? label : undefined}
    >
      <View style={styles.overlay}>
        <Backdrop testID={`${testID}.backdrop`} onPress={onClose} />
        <View
          ref={ref}
          testID={`${testID}.list`}
          aria-label={label}
          // eslint-disable-next-line react-hooks/refs -- the handler reads the entries only when a key is pressed
          {...webProps({ role: 'listbox', onKeyDown })}
          style={[
            styles.list,
            { top, left: at.x, width: at.width, maxHeight: listHeight },
            place === null ? styles.unplaced : null,
          ]}
        >
          <ScrollView
            contentContainerStyle={styles.listContent}
            keyboardShouldPersistTaps="handled"
          >
            {options.map((option, index) => (
              <Pressable
                key={index}
                ref={(el) => {
                  items.current[index] = el;
                }}
                testID={`${testID}.option.${index}`}
                role="option"
                aria-selected={index === chosenIndex}
                accessibilityLabel={option.label}
                onPress={() => onChoose(index)}
                style={(state) => [
                  styles.option,
                  index === chosenIndex ? styles.optionChosen : null,
                  (state as { focused?: boolean }).focused || state.pressed
                    ? styles.optionFocused
                    : null,
                ]}
              >
                <AppText size={14} color={AppColors.textPrimary} numberOfLines={1}>
                  {option.label}
                </AppText>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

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
  overlay: {
    flex: 1,
  },
  list: {
    position: 'absolute',
    backgroundColor: AppColors.white,
    borderRadius: 8,
    overflow: 'hidden',
    ...elevationStyle(3),
  },
  unplaced: {
    opacity: 0,
  },
  listContent: {
    paddingVertical: 8,
  },
  option: {
    height: OPTION_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  optionChosen: {
    backgroundColor: AppColors.surfaceMuted,
  },
  optionFocused: {
    backgroundColor: AppColors.border,
  },
});
