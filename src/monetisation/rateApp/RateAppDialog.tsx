// The rate dialog over the current screen, mounted once under the app root.
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ViewInstance } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useStore } from 'zustand';
import { paragraphsOf, useStartAlignedText } from '@/locale/textDirection';
import { useModalSurface } from '@/platform/ads/modal';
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
  // In the browser, modal as the ads' surfaces are: the screen behind inert,
  // focus in the box, Escape the phone's Back (the dialog's dismissal). The
  // backdrop stays live so that a tap outside still dismisses.
  const surface = useRef<ViewInstance>(null);
  // The toolkit draws the box a render after `open`: modal once it is there.
  const box = useRef<ViewInstance | null>(null);
  const [drawn, setDrawn] = useState(false);
  const onBox = useCallback((el: ViewInstance | null) => {
    box.current = el;
    setDrawn(el !== null);
  }, []);
  useModalSurface(surface, open && drawn, { onEscape: dismiss, focusScope: box });
  return (
    <Portal>
      <View ref={surface} style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <Dialog visible={open} onDismiss={dismiss} dismissable testID="rate-dialog">
          <View ref={onBox} role="dialog" aria-modal aria-labelledby={TITLE_ID}>
            <Dialog.Title nativeID={TITLE_ID} style={startAligned}>
              Rate app
            </Dialog.Title>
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
          </View>
        </Dialog>
      </View>
    </Portal>
  );
}

const TITLE_ID = 'rate-dialog-title';

const styles = StyleSheet.create({
  area: { paddingHorizontal: 0, maxHeight: 320 },
  content: { padding: 24 },
});
