// What the notes panel shows when the notes cannot be drawn (a renderer fault)
// or their code cannot be fetched (offline, first time): one line, while the
// player around it goes on. Kept apart from the notes view so the browser's
// first script carries it without the renderer.
import { StyleSheet, Text } from 'react-native';
import { textStyle } from '@/theme/fonts';
import { useFrame } from '@/ui/frame/FrameContext';

export const NOTES_FAILURE = 'These notes cannot be shown.';

export function NotesFailure() {
  const { theme } = useFrame();
  return (
    <Text testID="notes-failure" style={[textStyle(theme.textTheme.bodyMedium), styles.line]}>
      {NOTES_FAILURE}
    </Text>
  );
}

const styles = StyleSheet.create({ line: { padding: 16 } });
