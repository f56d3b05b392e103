/*
 * Shows the profile page once its tab button is pressed and plain text before that; nothing here
 * sets the tab back from 2.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { ProfileScreen } from './profile_screen';

export function DevHome() {
  const [tab, setTab] = useState(0);
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flex: 1 }}>{tab === 2 ? <ProfileScreen /> : <Text>home</Text>}</View>
      <Pressable testID="home-tab-2" accessibilityRole="button" onPress={() => setTab(2)} style={{ height: 56 }}>
        <Text>profile</Text>
      </Pressable>
    </View>
  );
}
