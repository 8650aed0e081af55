import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { BaseActivityModel } from './config/types';
import { BaseActivityWidget } from './frame/BaseActivityWidget';

/** A plain body with the activity's title, for kinds whose screen has not landed. */
export function PlaceholderScreen({ model }: { readonly model: BaseActivityModel }) {
  return (
    <BaseActivityWidget model={model}>
      <View style={styles.body}>
        <Text style={styles.title}>{model.title}</Text>
      </View>
    </BaseActivityWidget>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, textAlign: 'center' },
});
