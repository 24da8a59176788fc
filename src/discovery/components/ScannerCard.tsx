import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ButtonIcon, Input, InputVariantEnum, makeStyles, Text, TextVariantEnum, useTheme } from '../../ui';
import { ArrowRightIcon, StarIcon, type IconProps } from '../../ui/icons';
import type { DiscoveredDevice } from '../model/types';

export const SCANNER_CARD_HEIGHT = 60;

const FilledStarIcon = (props: IconProps) => <StarIcon {...props} filled />;

interface Props {
  device: DiscoveredDevice;
  /** The favourite's name when it has one, else the advertised name. */
  shownName: string;
  isFavorite: boolean;
  isEditMode: boolean;
  /** While a connection attempt is under way nothing on the card reacts. */
  disabled?: boolean;
  onConnect: (device: DiscoveredDevice) => void;
  onToggleFavorite: (device: DiscoveredDevice, shownName: string) => void;
  onSaveName: (device: DiscoveredDevice, name: string) => void;
}

/** One found device: its name and, outside edit mode, the connect arrow; in edit mode a name field and a star. */
export function ScannerCard({
  device,
  shownName,
  isFavorite,
  isEditMode,
  disabled = false,
  onConnect,
  onToggleFavorite,
  onSaveName,
}: Props) {
  const styles = useStyles();
  const { Colors } = useTheme();
  const [editedName, setEditedName] = useState(shownName);
  const wasEditMode = useRef(isEditMode);
  const shownBefore = useRef(shownName);

  // An empty field falls back to the advertised name.
  const save = (text: string) => onSaveName(device, text.trim() || device.name);

  useEffect(() => {
    if (isEditMode && !wasEditMode.current) setEditedName(shownName);
    if (!isEditMode && wasEditMode.current && editedName.trim() !== shownName.trim()) save(editedName);
    wasEditMode.current = isEditMode;
    // Only the switch of edit mode matters here; the texts are read as they are at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isEditMode]);

  // A field the user has not changed follows the shown name (e.g. after unstarring), so that leaving edit
  // mode does not store the old name again and bring the favourite back.
  useEffect(() => {
    const before = shownBefore.current;
    shownBefore.current = shownName;
    if (before !== shownName)
      setEditedName((edited) => (edited.trim() === before.trim() ? shownName : edited));
  }, [shownName]);

  const testId = `device-card-${device.deviceId}`;
  // Outside edit mode the whole card connects, name included, not only the arrow.
  const connectsOnPress = !isEditMode && !disabled;
  return (
    <Pressable
      style={({ pressed }) => [styles.row, connectsOnPress && pressed && styles.pressed]}
      // No `disabled`: on the web it marks the name field inside as disabled too.
      onPress={connectsOnPress ? () => onConnect(device) : undefined}
      accessible={false}
      testID={testId}
    >
      <View style={styles.names}>
        {isEditMode ? (
          <Input
            variant={InputVariantEnum.SECONDARY}
            value={editedName}
            editable={!disabled}
            onChangeText={setEditedName}
            onBlur={() => save(editedName)}
            placeholder={device.name}
            accessibilityLabel="Имя устройства"
            autoCapitalize="none"
            returnKeyType="done"
            maxLength={40}
            testID={`${testId}-name-input`}
          />
        ) : null}
        <Text
          variant={isEditMode ? TextVariantEnum.BODY_3 : TextVariantEnum.BODY_2}
          color={isEditMode ? Colors.GREY_300 : Colors.WHITE}
          numberOfLines={1}
          style={isEditMode ? styles.nameUnderField : null}
          testID={`${testId}-name`}
        >
          {shownName || '-'}
        </Text>
      </View>
      {isEditMode ? (
        <ButtonIcon
          Icon={isFavorite ? FilledStarIcon : StarIcon}
          iconStyle={{ color: isFavorite ? Colors.GREEN : Colors.TRANSPARENT_BLACK_300 }}
          onPress={() => onToggleFavorite(device, shownName)}
          disabled={disabled}
          accessibilityLabel={isFavorite ? 'Убрать из избранного' : 'Добавить в избранное'}
          testID={`${testId}-star`}
        />
      ) : (
        <ButtonIcon
          Icon={ArrowRightIcon}
          iconStyle={{ color: Colors.WHITE }}
          onPress={() => onConnect(device)}
          disabled={disabled}
          accessibilityLabel={`Подключиться к ${shownName || device.name}`}
          testID={`${testId}-connect`}
        />
      )}
    </Pressable>
  );
}

const useStyles = makeStyles(({ Colors }) =>
  StyleSheet.create({
    row: {
      height: SCANNER_CARD_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: 16,
      paddingRight: 6,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Colors.GREY_300,
    },
    names: { flex: 1, justifyContent: 'center', marginRight: 8 },
    nameUnderField: { marginTop: 4 },
    pressed: { backgroundColor: Colors.GREY_350 },
  }),
);
