// The rate dialog over the current screen, mounted once under the app root.
import { useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useStore } from 'zustand';
import { paragraphsOf, useStartAlignedText } from '@/locale/textDirection';
import { RateApp } from './RateApp';

export function RateAppDialog({ prompt = RateApp.instance }: { readonly prompt?: RateApp }) {
  const open = useStore(prompt.dialogState, (s) => s.open);
  const message = useStore(prompt.dialogState, (s) => s.message);
  const rate = useCallback(() => prompt.rate(), [prompt]);
  const later = useCallback(() => prompt.later(), [prompt]);
  const noThanks = useCallback(() => prompt.noThanks(), [prompt]);
  const dismiss = useCallback(() => prompt.dismiss(), [prompt]);
  // Like its buttons, the title and the text start at the layout's start edge.
  const startAligned = useStartAlignedText();
  return (
    <Portal>
      <Dialog visible={open} onDismiss={dismiss} dismissable testID="rate-dialog">
        <Dialog.Title style={startAligned}>Rate app</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.content}>
            {paragraphsOf(message).map((paragraph, i) => (
              <Text key={i} variant="bodyMedium" style={startAligned}>
                {paragraph}
              </Text>
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={rate}>Rate</Button>
          <Button onPress={later}>Maybe later</Button>
          <Button onPress={noThanks}>No thanks</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 0, maxHeight: 320 },
  content: { padding: 24 },
});
