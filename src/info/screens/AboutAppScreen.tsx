/*
 * Draws the about page: the program's name and version, the maker's short name with a link to its
 * catalogue, then the logo with a description and the full legal name. The texts come from the
 * contacts module and the version from the settings model, so the screen keeps no state of its
 * own. Colours are taken from the theme at render time, while sizes and spacing sit in the static
 * styles below.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import {
  BottomShiftBlock,
  Card,
  HeaderTitle,
  IconCard,
  RowInfo,
  Text,
  TextVariantEnum,
  useTheme,
} from '../../ui';
import { useOpenContacts, MainSidebar } from '../../navigation';
import { InfoIcon } from '../../ui/icons';
import {
  CATALOGUE_PAGE,
  MAKER_COMPANY_FULL,
  MAKER_COMPANY_SHORT,
  MAKER_DESCRIPTION,
  MAKER_DOMAIN,
} from '../contacts';
import { openLink } from '../links';
import { versionApp } from '../model/settings';

/**
 * The path has to be a literal, because the bundler resolves image assets when it builds the app.
 */
const logo = require('../../shared/assets/images/logo-white.png');

export function AboutAppScreen() {
  // Opens the contact screen with its menu hidden, so that screen offers a way back to this one.
  const openContacts = useOpenContacts();
  const { Colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: Colors.GREY_500 }]} testID="about-screen">
      <HeaderTitle title="О приложении" hasMenuOffset onRightBtn={openContacts} />
      <ScrollView contentContainerStyle={styles.content}>
        <IconCard Icon={InfoIcon}>
          <View style={styles.cardBody}>
            <Text variant={TextVariantEnum.BODY_1} color={Colors.WHITE}>
              KALVET Mobile
            </Text>
            <RowInfo label="Версия программы" value={versionApp} valueColor={Colors.GREEN_LIGHT} />
            <View style={styles.companyRow}>
              <Text variant={TextVariantEnum.BODY_3} color={Colors.WHITE}>
                {MAKER_COMPANY_SHORT}
              </Text>
              <Pressable accessibilityRole="link" onPress={() => openLink(CATALOGUE_PAGE)}>
                <Text variant={TextVariantEnum.BODY_3} color={Colors.GREEN_LIGHT}>
                  {MAKER_DOMAIN}
                </Text>
              </Pressable>
            </View>
          </View>
        </IconCard>
        <Card>
          <View style={styles.maker}>
            <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
            <View style={styles.makerText}>
              <Text variant={TextVariantEnum.BODY_3} color={Colors.WHITE}>
                {MAKER_DESCRIPTION}
              </Text>
              <Text variant={TextVariantEnum.BODY_3} color={Colors.GREEN_LIGHT}>
                {MAKER_COMPANY_FULL}
              </Text>
            </View>
          </View>
        </Card>
        <BottomShiftBlock />
      </ScrollView>
      <MainSidebar />
    </View>
  );
}

/**
 * In the maker row the logo, the gap and the row's padding take 78 + 16 + 32 = 126 points, and
 * makerText stretches over the rest so long text wraps beside the logo. The company row wraps
 * instead, moving the link to a second line when both do not fit.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 16 },
  cardBody: { flex: 1, gap: 8 },
  companyRow: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
  maker: { flexDirection: 'row', gap: 16, padding: 16 },
  logo: { width: 78, height: 78 },
  makerText: { flex: 1, gap: 8 },
});
