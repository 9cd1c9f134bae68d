import * as Linking from 'expo-linking';

/** The link that launched the app and the links that arrive later. */
export interface DeepLinks {
  initialLink(): Promise<string | null>;
  subscribe(listener: (url: string) => void): () => void;
}

export const deepLinks: DeepLinks = {
  initialLink: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
};
