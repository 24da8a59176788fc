/*
 * Collects the serial line settings for one cable port in a dialog and hands them over in a single
 * call when the user confirms. The four fields start from `initial` and then live in local state,
 * so nothing reaches the caller while the user is still editing. The address is kept as typed text
 * and parsed on each render; while it doesn't parse, the confirm button is disabled and an error
 * line appears under the field.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SERIAL_BAUD_RATES, SERIAL_PARITIES, SERIAL_STOP_BITS, type SerialLineSettings } from '../../link';
import { Dialog, Input, Text, TextVariantEnum, useTheme } from '../../ui';
import { CABLE_ADDRESS_ERROR, CABLE_FORM_TITLE, PARITY_LABELS, parseSlaveAddress } from '../model/cableForm';
import { ChoiceChips } from './ChoiceChips';

const ADDRESS_LABEL = 'Адрес прибора (Modbus)';

interface Props {
  /**
   * Shown as the dialog's text, so the user can tell which port the settings are for.
   */
  portLabel: string;
  /**
   * Read at mount only, as the seed of the state; a later change of this prop doesn't alter the
   * fields, so another port needs a fresh mount.
   */
  initial: SerialLineSettings;
  onConnect: (settings: SerialLineSettings) => void;
  /**
   * Runs for the cancel button and for closing the dialog alike; the edited values are dropped.
   */
  onCancel: () => void;
}

/** The line settings for the chosen port, as the device's RS-485 port is set up. */
export function CablePortForm({ portLabel, initial, onConnect, onCancel }: Props) {
  const { Colors } = useTheme();
  const [baudRate, setBaudRate] = useState(initial.baudRate);
  const [parity, setParity] = useState(initial.parity);
  const [stopBits, setStopBits] = useState(initial.stopBits);
  // Held as text so that an empty or half-typed address can stay in the field: a starting address
  // of 12 becomes "12", and clearing it gives "" instead of a forced number.
  const [addressText, setAddressText] = useState(String(initial.slaveAddress));
  // Derived, not stored, so the error line, the disabled button and the submitted value can't
  // disagree. Null means the text is not a usable address.
  const slaveAddress = parseSlaveAddress(addressText);

  // `onConfirm` repeats the null check that `disabled` makes: it narrows the type to a number and
  // keeps null out of `onConnect` however the dialog treats a disabled button.
  return (
    <Dialog
      visible
      variant="white"
      title={CABLE_FORM_TITLE}
      text={portLabel}
      confirmText="Подключить"
      cancelText="Отмена"
      disabled={slaveAddress === null}
      onConfirm={() => slaveAddress !== null && onConnect({ baudRate, parity, stopBits, slaveAddress })}
      onCancel={onCancel}
      onClose={onCancel}
      testID="cable-form"
    >
      <View style={styles.fields}>
        <ChoiceChips
          label="Скорость, бод"
          options={SERIAL_BAUD_RATES}
          value={baudRate}
          onChange={setBaudRate}
          testID="cable-baud"
        />
        <View style={styles.pair}>
          <ChoiceChips
            label="Чётность"
            options={SERIAL_PARITIES}
            value={parity}
            onChange={setParity}
            format={(value) => PARITY_LABELS[value]}
            testID="cable-parity"
          />
          <ChoiceChips
            label="Стоп-биты"
            options={SERIAL_STOP_BITS}
            value={stopBits}
            onChange={setStopBits}
            testID="cable-stop-bits"
          />
        </View>
        <View style={styles.address}>
          <Text variant={TextVariantEnum.BODY_2} color={Colors.BLACK_500}>
            {ADDRESS_LABEL}
          </Text>
          <Input
            accessibilityLabel={ADDRESS_LABEL}
            value={addressText}
            onChangeText={setAddressText}
            keyboardType="number-pad"
            maxLength={3}
            testID="cable-address"
          />
        </View>
        {slaveAddress === null ? (
          <Text variant={TextVariantEnum.BODY_2} color={Colors.RED_ON_WHITE} testID="cable-address-error">
            {CABLE_ADDRESS_ERROR}
          </Text>
        ) : null}
      </View>
    </Dialog>
  );
}

/**
 * Parity and stop bits share a row and wrap on a narrow screen; the row gap of 12 equals the gap
 * between fields, so wrapped blocks stay evenly spaced.
 */
const styles = StyleSheet.create({
  fields: { gap: 12 },
  address: { gap: 6 },
  pair: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 12 },
});
