// The theme's text field: surfaceMuted fill, radius 14, no underline; a 1.5 outline in primary while
// focused and in error when in error and not focused. Error text shows under the field.
import { useState, type ComponentProps, type ElementRef, type Ref } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppColors, Fonts } from '../config/theme';
import { AppIcon, toIconSpec, type IconInput, type IconSpec } from './AppIcon';

/**
 * Taken from Paper's component, so a ref offers whatever methods its input has.
 */
export type AppTextFieldHandle = ElementRef<typeof TextInput>;
type PaperInputProps = ComponentProps<typeof TextInput>;

/** A trailing/leading icon; with onPress it is an icon button (give it a label). */
export interface FieldIcon extends IconSpec {
  /** Pixels; the field's own icon size, at most 20, when not given. */
  size?: number;
  /**
   * Its presence decides the icon's role: without it the icon is disabled, has no button role and
   * is hidden from accessibility on Android.
   */
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

export interface AppTextFieldProps {
  label?: string;
  placeholder?: string;
  value: string;
  onChangeText?: (text: string) => void;
  secureTextEntry?: boolean;
  leftIcon?: IconInput | FieldIcon;
  rightIcon?: IconInput | FieldIcon;
  /** Shown under the field; any non-empty text puts the field in error. */
  errorText?: string | null;
  /** Error look without a text. */
  error?: boolean;
  returnKeyType?: PaperInputProps['returnKeyType'];
  onSubmitEditing?: PaperInputProps['onSubmitEditing'];
  submitBehavior?: PaperInputProps['submitBehavior'];
  inputRef?: Ref<AppTextFieldHandle>;
  keyboardType?: PaperInputProps['keyboardType'];
  autoCapitalize?: PaperInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  autoComplete?: PaperInputProps['autoComplete'];
  textContentType?: PaperInputProps['textContentType'];
  editable?: boolean;
  disabled?: boolean;
  multiline?: boolean;
  numberOfLines?: number;
  maxLength?: number;
  onFocus?: () => void;
  onBlur?: () => void;
  /** For read-only fields that open a picker. */
  onPressIn?: PaperInputProps['onPressIn'];
  showSoftInputOnFocus?: boolean;
  /** False takes the input out of the focus order (a field drawn inside a button that takes the focus). */
  focusable?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export type FieldOutline = 'none' | 'focused' | 'error';

/** Which outline a field shows: focus wins, error shows only at rest, disabled shows none. */
export function fieldOutline(focused: boolean, inError: boolean, disabled: boolean): FieldOutline {
  if (disabled) return 'none';
  // A field in error loses its red frame on focus and gets no primary one in exchange: (true,
  // true, false) gives 'none', and after blur (false, true, false) gives 'error'.
  if (focused) return inError ? 'none' : 'focused';
  return inError ? 'error' : 'none';
}

/**
 * 'none' is a transparent border, not a missing one: the frame keeps its 1.5 width, so the content
 * does not shift when the outline comes and goes.
 */
const OUTLINE_COLORS: Record<FieldOutline, string> = {
  none: AppColors.transparent,
  focused: AppColors.primary,
  error: AppColors.error,
};

function fieldIcon(icon: IconInput | FieldIcon): FieldIcon {
  // The icon's own fields are spread last, so onPress, the label and the testID survive whatever
  // toIconSpec returns. A bare string such as 'lock_outline_rounded' becomes just a name and thus
  // a plain, unpressable icon.
  return typeof icon === 'string' ? { name: icon } : { ...toIconSpec(icon), ...icon };
}

function adornment(icon: IconInput | FieldIcon | undefined) {
  if (!icon) return undefined;
  const spec = fieldIcon(icon);
  return (
    <TextInput.Icon
      icon={({ size }) => (
        <AppIcon
          name={spec.name}
          variant={spec.variant}
          size={spec.size ?? Math.min(size, 20)}
          color={AppColors.textMuted}
        />
      )}
      onPress={spec.onPress}
      disabled={!spec.onPress}
      forceTextInputFocus={false}
      accessibilityLabel={spec.accessibilityLabel}
      accessibilityRole={spec.onPress ? 'button' : undefined}
      testID={spec.testID}
      importantForAccessibility={spec.onPress ? 'yes' : 'no-hide-descendants'}
    />
  );
}

export function AppTextField({
  label,
  placeholder,
  value,
  onChangeText,
  secureTextEntry,
  leftIcon,
  rightIcon,
  errorText,
  error,
  inputRef,
  disabled = false,
  onFocus,
  onBlur,
  style,
  testID,
  accessibilityLabel,
  focusable = true,
  ...rest
}: AppTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const hasErrorText = typeof errorText === 'string' && errorText.length > 0;
  const inError = hasErrorText || error === true;
  const outline = fieldOutline(focused, inError, disabled);
  return (
    <View style={style}>
      <View
        testID={testID ? `${testID}.box` : undefined}
        style={[styles.box, { borderColor: OUTLINE_COLORS[outline] }]}
      >
        <TextInput
          {...rest}
          // a browser's input leaves the focus order only when it is disabled
          aria-disabled={focusable ? undefined : true}
          ref={inputRef as never}
          mode="flat"
          testID={testID}
          accessibilityLabel={accessibilityLabel ?? label ?? placeholder}
          label={label}
          placeholder={placeholder}
          placeholderTextColor={AppColors.textMuted}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={secureTextEntry}
          disabled={disabled}
          error={inError}
          onFocus={() => {
            setFocused(true);
            onFocus?.();
          }}
          onBlur={() => {
            setFocused(false);
            onBlur?.();
          }}
          left={adornment(leftIcon)}
          right={adornment(rightIcon)}
          underlineColor="transparent"
          // Paper colours the floating label of a focused field with this; the underline itself is hidden.
          activeUnderlineColor={AppColors.textSecondary}
          underlineStyle={styles.noUnderline}
          selectionColor={AppColors.primary}
          cursorColor={AppColors.primary}
          textColor={AppColors.textPrimary}
          style={styles.input}
          contentStyle={styles.content}
          theme={{
            roundness: 14,
            colors: {
              onSurfaceVariant: AppColors.textSecondary,
              primary: AppColors.primary,
              error: AppColors.error,
            },
            fonts: { bodyLarge: { fontFamily: Fonts.w400 } },
          }}
        />
      </View>
      {hasErrorText ? (
        <Text testID={testID ? `${testID}.error` : undefined} style={styles.errorText}>
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The input is transparent so that the box's muted fill shows through, and the box clips its
 * content to the rounded corners.
 */
const styles = StyleSheet.create({
  box: {
    borderRadius: 14,
    borderWidth: 1.5,
    backgroundColor: AppColors.surfaceMuted,
    overflow: 'hidden',
  },
  input: {
    backgroundColor: AppColors.transparent,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    fontFamily: Fonts.w400,
    fontSize: 14,
  },
  content: {
    paddingHorizontal: 18,
    fontFamily: Fonts.w400,
    fontSize: 14,
  },
  noUnderline: {
    display: 'none',
  },
  errorText: {
    fontFamily: Fonts.w400,
    fontSize: 12,
    color: AppColors.error,
    marginTop: 6,
    marginHorizontal: 16,
  },
});
