/*
 * Mounts one page that draws the UI kit's components side by side, in variants such as loading,
 * disabled, multiline and collapsed, using fixed sample data. Registering and running the app
 * happens as a side effect of loading the module, so importing it is enough to start the page.
 * Control goes from the app registry to `Root`, which supplies the safe-area context, and then to
 * `Gallery`. The page keeps only two pieces of state, the dialog's visibility and one switch; the
 * other samples take constant props and mostly empty handlers.
 */
import { useState } from 'react';
import { AppRegistry, ScrollView, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  Accordion,
  Button,
  ButtonIcon,
  ButtonVariantEnum,
  Card,
  CardVariantEnum,
  Dialog,
  HeaderTitle,
  IconCard,
  Input,
  InputPassword,
  InputVariantEnum,
  Loader,
  RowInfo,
  Switch,
  Text,
  TextVariantEnum,
  useTheme,
} from '..';
import * as Icons from '../icons';

/**
 * Needs a browser page, since it reads `location` while rendering.
 */
function Gallery() {
  const { Colors } = useTheme();
  // Adding `?dialog` to the address shows the dialog from the first render, with no press needed.
  // Only the presence of the key counts, so `?dialog=0` opens it too. Later renders ignore this
  // initial value, and the state then changes through the first text button and the dialog's
  // callbacks.
  const [dialog, setDialog] = useState(new URLSearchParams(location.search).has('dialog'));
  // Drives the labelled switch only; the second switch is fixed at on and disabled.
  const [on, setOn] = useState(false);
  // The icon grid walks the whole `Icons` namespace, so a newly exported function component
  // appears without an edit here. Exports that are not functions are skipped, because they can't
  // be rendered by this check.
  return (
    <View style={{ flex: 1, backgroundColor: Colors.GREY_500 }}>
      <HeaderTitle title="Очень длинный заголовок экрана устройства" onBack={() => {}} busy isAlarmVisible isWarningVisible onRightBtn={() => {}} isTopGrey />
      <ScrollView contentContainerStyle={{ padding: 16, gap: 12 }}>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
          {Object.entries(Icons).map(([name, Icon]) =>
            typeof Icon === 'function' ? <Icon key={name} style={{ width: 28, height: 28 }} /> : null,
          )}
        </View>
        <View style={{ flexDirection: 'row', gap: 12, alignItems: 'center' }}>
          <Loader />
          <Loader size="small" />
          <ButtonIcon Icon={Icons.DownloadIcon} onPress={() => {}} />
          <ButtonIcon Icon={Icons.DownloadIcon} loading onPress={() => {}} />
          <Button isCircle Icon={Icons.FolderIcon} onPress={() => {}} />
          <Button isCircle size="small" Icon={Icons.SynchronizationClockIcon} onPress={() => {}} />
        </View>
        <Button text="Обновить микропрограмму" onPress={() => setDialog(true)} />
        <Button text="Загрузка" loading onPress={() => {}} />
        <Button text="Коммуникационный интерфейс очень длинный текст кнопки" multiline onPress={() => {}} />
        <Button text="Вторичная" variant={ButtonVariantEnum.SECONDARY} isFitContent onPress={() => {}} />
        <Input label="Имя устройства" placeholder="Введите имя" prompt="Подсказка" AfterIcon={Icons.EditIcon} />
        <Input variant={InputVariantEnum.SECONDARY} placeholder="Вторичный" />
        <InputPassword placeholder="Пароль" value="1234" />
        <Switch label="Подпись переключателя" value={on} onPress={() => setOn(!on)} />
        <Switch value disabled onPress={() => {}} />
        <Card text="Текст карточки разрешения" />
        <Card type={CardVariantEnum.SECOND} text="Карточка без фона" />
        <IconCard Icon={Icons.MeasurementIcon} iconText="Подпись" text="Текущие параметры" onPress={() => {}} />
        <Card>
          <View style={{ padding: 16, gap: 8 }}>
            <Accordion title="Сигнализация" isAccordion defaultOpen headerRight={<Text color={Colors.GREY_300}>3/10</Text>}>
              <RowInfo label="Серийный номер:" value="№123456" />
              <RowInfo label="Основной модуль:" value="1.2.3(#abcdef)" valueColor={Colors.GREEN_LIGHT} hint="нов." onPressValue={() => {}} />
            </Accordion>
            <Accordion title="Уставки группы" isAccordion variant={TextVariantEnum.BODY_2}>
              <Text>скрыто</Text>
            </Accordion>
          </View>
        </Card>
      </ScrollView>
      <Dialog
        visible={dialog}
        title="Выход"
        text="Вы уверены, что хотите выйти из устройства?"
        cancelText="Нет"
        confirmText="Да"
        onCancel={() => setDialog(false)}
        onConfirm={() => setDialog(false)}
        onClose={() => setDialog(false)}
      />
    </View>
  );
}

/**
 * The provider has to sit above `Gallery`, because the library's inset hook throws when no
 * provider is found above the component that calls it.
 */
function Root() {
  return (
    <SafeAreaProvider>
      <Gallery />
    </SafeAreaProvider>
  );
}

// Registration must come before the run call, and both must use the same key, or the registry
// finds nothing to start.
AppRegistry.registerComponent('gallery', () => Root);
// The page must already contain an element with the id `root` when this runs.
AppRegistry.runApplication('gallery', { rootTag: document.getElementById('root') });
