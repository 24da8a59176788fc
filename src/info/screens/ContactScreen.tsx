/*
 * Shows how to reach support: a row of contact channels, a link to the product page, and two
 * buttons that start an email or a phone call. The channels come from a shared list whose entries
 * bring their own icon and action, so the screen only lays them out and styles them. One route
 * parameter decides how the user leaves: either the sidebar is mounted, or the header gets a back
 * button instead.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BottomShiftBlock, Button, ButtonIcon, HeaderTitle, Text, TextVariantEnum, useTheme } from '../../ui';
import type { AppRoutes, RootStackParamList } from '../../navigation';
import { MainSidebar } from '../../navigation';
import { ContactCallIcon, ContactEmailIcon } from '../../ui/icons';
import { CONTACT_EMAIL, CONTACT_PHONE, MAKER_DOMAIN, PRODUCT_PAGE } from '../contacts';
import { contactsList, COUNT_COL } from '../contactsList';
import { linkingEmail, linkingPhone, openLink } from '../links';

export function ContactScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, AppRoutes.CONTACT>>();
  // The route may be opened without params; this then gives false, which means the sidebar and no
  // back handler. When it is true, the header gets goBack and the sidebar is not mounted. The
  // header props and the sidebar have to switch together, or the page would show two ways out or
  // none.
  const isHiddenMenu = params?.isHiddenMenu ?? false;
  const { Colors, FontFamily } = useTheme();

  return (
    <View style={[styles.screen, { backgroundColor: Colors.GREY_500 }]} testID="contact-screen">
      <HeaderTitle
        title="Контакты"
        isTopGrey={isHiddenMenu}
        hasMenuOffset={!isHiddenMenu}
        onBack={isHiddenMenu ? () => navigation.goBack() : undefined}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Text variant={TextVariantEnum.CAPTION_1} color={Colors.WHITE}>
          Наша техническая поддержка работает в режиме
          <Text
            variant={TextVariantEnum.CAPTION_1}
            color={Colors.GREEN}
            style={{ fontFamily: FontFamily.Bold }}
          >
            {' 24x7'}
          </Text>
          .
        </Text>
        <Text variant={TextVariantEnum.BODY_2} color={Colors.WHITE} style={styles.paragraph}>
          Вы можете связаться любым удобным способом.
        </Text>
        <View style={styles.row}>
          {contactsList.map(({ key, label, Icon, open }) => (
            <View key={key} style={{ width: `${100 / COUNT_COL}%`, alignItems: 'center' }}>
              <ButtonIcon
                Icon={Icon}
                iconStyle={{ width: 32, height: 32, color: Colors.GREEN }}
                accessibilityLabel={label}
                testID={`contact-${key}`}
                onPress={open}
              />
            </View>
          ))}
        </View>
        <Pressable accessibilityRole="link" onPress={() => openLink(PRODUCT_PAGE)} style={styles.link}>
          <Text
            variant={TextVariantEnum.BODY_2}
            color={Colors.GREEN}
            align="center"
            style={{ textDecorationLine: 'underline' }}
          >
            {MAKER_DOMAIN}
          </Text>
        </Pressable>
        <View style={styles.buttons}>
          <View style={styles.half}>
            <Button text="Написать" Icon={ContactEmailIcon} onPress={() => linkingEmail(CONTACT_EMAIL)} />
          </View>
          <View style={styles.half}>
            <Button text="Позвонить" Icon={ContactCallIcon} onPress={() => linkingPhone(CONTACT_PHONE)} />
          </View>
        </View>
        <BottomShiftBlock />
      </ScrollView>
      {isHiddenMenu ? null : <MainSidebar />}
    </View>
  );
}

/**
 * The content gap of 24 applies between all blocks; the paragraph's -8 brings it to 16 under the
 * first text. The channel row does not wrap and each cell takes 100 / COUNT_COL percent, so a list
 * longer than COUNT_COL would run past the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 24 },
  paragraph: { marginTop: -8 },
  row: { flexDirection: 'row' },
  link: { alignSelf: 'center', paddingVertical: 4 },
  buttons: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
