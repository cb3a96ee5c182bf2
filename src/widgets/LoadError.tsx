// A failed load in place of the content. Apart from the screens' load views, so that the error boundaries of
// the first script do not bring the pull-to-refresh scroll view and its spinner with them.
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../config/theme';
import { AppButton } from './AppButton';
import { AppIcon, type IconSpec } from './AppIcon';
import { AppText } from './AppText';

export interface LoadErrorProps {
  /** The text shown; the dashboard's view shows a fixed title instead of the failure. */
  message: string;
  subtitle?: string;
  /** The icon in a grey circle above the text, when the screen shows one. */
  icon?: IconSpec;
  onRetry?: () => void;
  /** The "Retry" button's testID. */
  retryTestID?: string;
  /** Raised "Retry" with the refresh icon (dashboard) or a plain filled one. */
  retryIcon?: boolean;
}

/** A failed load in place of the content: centred text and, where the screen has one, "Retry". */
export function LoadError({
  message,
  subtitle,
  icon,
  onRetry,
  retryTestID,
  retryIcon = false,
}: LoadErrorProps) {
  return (
    <View style={styles.centred}>
      {icon ? (
        <View style={styles.iconCircle}>
          <AppIcon name={icon.name} variant={icon.variant} size={36} color={AppColors.textMuted} />
        </View>
      ) : null}
      <AppText
        variant={icon ? 'titleLarge' : 'bodyLarge'}
        color={AppColors.textSecondary}
        align="center"
        style={icon ? styles.titleAfterIcon : undefined}
      >
        {message}
      </AppText>
      {subtitle !== undefined ? (
        <AppText
          variant="bodyMedium"
          color={AppColors.textMuted}
          align="center"
          style={styles.subtitle}
        >
          {subtitle}
        </AppText>
      ) : null}
      {onRetry ? (
        <AppButton
          testID={retryTestID}
          label="Retry"
          icon={retryIcon ? { name: 'refresh', variant: 'rounded' } : undefined}
          onPress={onRetry}
          style={styles.retry}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 24,
  },
  iconCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: AppColors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleAfterIcon: {
    marginTop: 16,
  },
  subtitle: {
    marginTop: 6,
  },
  retry: {
    marginTop: 24,
  },
});
