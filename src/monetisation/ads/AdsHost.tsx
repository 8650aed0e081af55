// What the ads need drawn above every screen: the fallback consent dialog and
// whatever full-screen surfaces the platform's ads cannot draw themselves.
import { Button, Dialog, Paragraph, Portal } from 'react-native-paper';
import { adsSdk } from '@/platform/ads';
import { useConsentDialogStore } from './consentDialog';

/**
 * Meant to be mounted once, beside the screens: a second host would draw a second dialog from the
 * same store request.
 */
export function AdsHost() {
  const Surface = adsSdk.AdSurface;
  return (
    <>
      <ConsentDialog />
      <Surface />
    </>
  );
}

function ConsentDialog() {
  // The pending request alone decides visibility, and null hides the dialog. It cannot be
  // dismissed by a tap outside, so the user has to pick a button, which passes true or false to
  // the request's `answer`.
  const request = useConsentDialogStore((s) => s.request);
  return (
    <Portal>
      <Dialog visible={request !== null} dismissable={false}>
        <Dialog.Title>Your privacy</Dialog.Title>
        <Dialog.Content>
          <Paragraph>
            This app shows ads. With your consent, our advertising partners may use data from this device to choose
            ads that suit you. You can also decline and see ads that are not personalised.
          </Paragraph>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => request?.answer(false)}>Decline</Button>
          <Button onPress={() => request?.answer(true)}>Consent</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
