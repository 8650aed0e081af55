/*
 * Shows a modal error over the screen through a portal. It is permanently visible and cannot be
 * dismissed, so it closes only when the parent stops rendering it, usually in answer to `onRetry`.
 */
import { memo } from 'react';
import { Button, Dialog, Paragraph, Portal } from 'react-native-paper';

export interface ContentFailureDialogProps {
  readonly title: string;
  /**
   * Null, undefined and an empty string all leave out the content block.
   */
  readonly message?: string | null;
  readonly onRetry: () => void;
}

/** Shown in place of content that failed to load; its one action retries. */
export const ContentFailureDialog = memo(function ContentFailureDialog({ title, message, onRetry }: ContentFailureDialogProps) {
  return (
    <Portal>
      <Dialog visible dismissable={false}>
        <Dialog.Title>{title}</Dialog.Title>
        {message ? (
          <Dialog.Content>
            <Paragraph>{message}</Paragraph>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          <Button onPress={onRetry}>Try again</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});
