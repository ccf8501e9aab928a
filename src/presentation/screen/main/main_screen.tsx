import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { useAppNavigation } from '../../routes/navigation_hooks';
import { routeNames } from '../../routes/route_args';
import { appColors } from '../../theme/color';
import { Toolbar } from '../../widgets/toolbar';
import { CreatePromptCard } from './create_prompt_card';
import { TemplateHistoryView } from './template_history_view';

/** The home page: the way into a new proposal, the settings, and the two tabs. */
export function MainScreen() {
  const navigation = useAppNavigation();
  const openCreate = () => navigation.push(routeNames.create, { topic: '' });
  return (
    <View style={styles.page}>
      <Toolbar title="Quillora" isMainScreen />
      <View style={styles.card}>
        <CreatePromptCard onPress={openCreate} />
      </View>
      <TemplateHistoryView />
      <FAB
        icon={PlusIcon}
        color={appColors.white}
        style={styles.fab}
        onPress={openCreate}
        accessibilityLabel="New proposal"
      />
    </View>
  );
}

function PlusIcon({ color }: { color: string }) {
  return <MaterialCommunityIcons name="plus" size={32} color={color} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { marginHorizontal: 16, marginVertical: 24 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: appColors.dark },
});
