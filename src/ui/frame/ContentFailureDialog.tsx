import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Paragraph, Surface, Title } from 'react-native-paper';

export interface ContentFailureDialogProps {
  readonly title: string;
  readonly message?: string | null;
  readonly onRetry: () => void;
}

/**
 * Shown in place of content that failed to load; its one action retries.
 * Drawn inside the screen rather than as a modal, so the app bar's back and
 * the system back still leave a screen whose feed cannot be reached.
 */
export const ContentFailureDialog = memo(function ContentFailureDialog({ title, message, onRetry }: ContentFailureDialogProps) {
  return (
    <View style={styles.centre}>
      <Surface style={styles.dialog} elevation={3} role="alertdialog" aria-label={title} testID="content-failure">
        <Title style={styles.title} role="heading">
          {title}
        </Title>
        {message ? <Paragraph style={styles.message}>{message}</Paragraph> : null}
        <View style={styles.actions}>
          <Button onPress={onRetry}>Try again</Button>
        </View>
      </Surface>
    </View>
  );
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { alignSelf: 'stretch', maxWidth: 560, borderRadius: 4, paddingTop: 24, paddingBottom: 8 },
  title: { marginHorizontal: 24, marginBottom: 8 },
  message: { marginHorizontal: 24, marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
});
