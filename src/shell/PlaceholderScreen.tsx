import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import type { BaseActivityModel } from './config/types';
import { PAGE_LABELS } from './config/types';
import { rootNavigator } from './navigation/navigator';

/** A plain screen with the activity's title, for kinds whose screen has not landed. */
export function PlaceholderScreen({ model }: { readonly model: BaseActivityModel }) {
  return (
    <View style={styles.fill} accessibilityLabel={PAGE_LABELS[model.kind]}>
      <Appbar.Header statusBarHeight={0}>
        {model.appBarLeadingType !== 'none' ? <Appbar.BackAction onPress={rootNavigator.pop} /> : null}
        <Appbar.Content title={model.title} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="titleLarge">{model.title}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
