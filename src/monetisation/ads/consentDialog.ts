// The fallback consent dialog, asked for when the ads SDK has no consent form.
// A request may come before the first screen exists; it waits in the store
// until the dialog host is mounted.
import { create } from 'zustand';

export interface ConsentDialogFacility {
  /** Answers true when the user gave consent (or none is needed). */
  show(testMode: boolean): Promise<boolean>;
}

export interface ConsentDialogRequest {
  readonly answer: (consented: boolean) => void;
}

export const useConsentDialogStore = create<{ readonly request: ConsentDialogRequest | null }>(() => ({ request: null }));

export const consentDialog: ConsentDialogFacility = {
  show() {
    return new Promise<boolean>((resolve) => {
      useConsentDialogStore.setState({
        request: {
          answer: (consented) => {
            useConsentDialogStore.setState({ request: null });
            resolve(consented);
          },
        },
      });
    });
  },
};
