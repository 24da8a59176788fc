#!/usr/bin/env node
// Builds the operating manual that ships with the app: src/shared/assets/RE-Kalvet.pdf.
// Run with `node scripts/make-manual.mjs` (Node 24 from node_modules/.bin) after changing the text.
// Open Sans is embedded whole: subsetting has dropped Cyrillic glyphs before.
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb } from '@cantoo/pdf-lib';
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The root is taken from this script's own location, so the fonts and the target resolve the same
 * from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fonts = join(root, 'node_modules/@expo-google-fonts/open-sans');
const target = join(root, 'src/shared/assets/RE-Kalvet.pdf');

/**
 * A4 in PDF points of 1/72 inch: 210 mm / 25.4 * 72 = 595.28. Every position and size below is in
 * the same unit.
 */
const PAGE = { width: 595.28, height: 841.89 };
/**
 * The footer is drawn inside the bottom margin: its rule at 64 - 18 = 46 and its text at 64 - 32 =
 * 32. A bottom margin under 32 would push the page label off the sheet.
 */
const MARGIN = { left: 62, right: 56, top: 64, bottom: 64 };
/**
 * 595.28 - 62 - 56 = 477.28 points for headings and paragraphs; bullet text gets BULLET_INDENT
 * less.
 */
const TEXT_WIDTH = PAGE.width - MARGIN.left - MARGIN.right;
/**
 * rgb() takes components from 0 to 1, not 0 to 255.
 */
const INK = rgb(0.12, 0.12, 0.12);
const GREEN = rgb(0.11, 0.55, 0.27);
const GREY = rgb(0.45, 0.45, 0.45);

// The guide, as blocks: title, subtitle, heading, paragraph, bullets, note.
const MANUAL = [
  { kind: 'title', text: 'KALVET Mobile' },
  {
    kind: 'subtitle',
    text: 'Руководство по эксплуатации мобильного приложения для устройства температурной защиты «Калвет»',
  },
  { kind: 'heading', text: '1. Назначение' },
  {
    kind: 'paragraph',
    text:
      'KALVET Mobile — приложение для инженеров, которые обслуживают устройство «Калвет». Устройство следит ' +
      'за беспроводными датчиками температуры, объединёнными в группы, выдаёт предупреждения и аварийные ' +
      'сигналы о перегреве и управляет тремя дискретными выходами. Приложение подключается к устройству ' +
      'по Bluetooth и показывает его состояние, текущие температуры, журналы событий и архив измерений, ' +
      'сверяет часы устройства и обновляет микропрограммы его модулей. Работайте рядом с устройством, ' +
      'в пределах устойчивой радиосвязи.',
  },
  { kind: 'heading', text: '2. Подключение к устройству' },
  {
    kind: 'bullets',
    items: [
      'Включите на телефоне Bluetooth и определение местоположения. При первом запуске разрешите ' +
        'приложению доступ к Bluetooth и к поиску устройств поблизости.',
      'На экране «Подключение» нажмите круглую кнопку «Поиск». Найденные устройства «Калвет» появляются ' +
        'в списке под ней; поиск можно остановить и повторить.',
      'Нажмите стрелку у нужного устройства — приложение подключится и откроет экран устройства.',
      'Кнопка с карандашом включает правку: звёздочка добавляет устройство в избранное, а в поле можно ' +
        'задать ему своё имя. Избранные устройства показываются в начале списка.',
      'Если подключиться не удалось, проверьте, что устройство включено, находится рядом и не занято ' +
        'другим телефоном, и повторите попытку.',
    ],
  },
  { kind: 'heading', text: '3. Экран устройства' },
  {
    kind: 'paragraph',
    text:
      'Сразу после подключения приложение читает файл конфигурации устройства: экран на это время закрыт ' +
      'табличкой «Скачивание ФК», затем «Разбор ФК». После этого данные устройства обновляются каждые ' +
      'две секунды. Сверху вниз на экране:',
  },
  {
    kind: 'bullets',
    items: [
      'фотография устройства с его серийным номером и индикаторы дискретного входа DI и выходов DO1, DO2, ' +
        'DO3; светящийся индикатор означает активный сигнал (выход DO3 показывается инверсно);',
      'карточка сведений: серийный номер, дата производства и версии микропрограмм основного модуля, ' +
        'модуля Bluetooth, модуля связи и загрузчика;',
      'часы устройства — время и дата, которые ведёт само устройство, и кнопка синхронизации;',
      '«Самодиагностика» — неисправности, которые устройство нашло при самопроверке, или «все в порядке»;',
      '«Сигнализация» — активные аварийные сигналы (красная метка) и предупредительные (жёлтая метка);',
      'кнопки «Текущие параметры», «Регистратор событий», «Коммуникационный интерфейс» и ссылка на это ' +
        'руководство.',
    ],
  },
  {
    kind: 'paragraph',
    text:
      'При аварии в заголовке экрана горит красный знак, при предупреждении — жёлтый; знаки видны и на ' +
      'других экранах устройства. Кнопка со знаком вопроса открывает контакты поддержки. Кнопка «Назад» ' +
      'спрашивает «Вы уверены, что хотите выйти из устройства?»; ответ «Да» разрывает связь и возвращает ' +
      'к поиску.',
  },
  { kind: 'heading', text: '4. Текущие параметры' },
  {
    kind: 'paragraph',
    text:
      '«Текущие параметры» показывают температуру каждого датчика по группам из файла конфигурации, уставки ' +
      'предупреждения и аварии каждой группы и температуру окружающей среды. Цвет группы отражает её ' +
      'состояние. Если с датчиком нет связи, вместо температуры выводится «--».',
  },
  { kind: 'heading', text: '5. Журналы событий' },
  {
    kind: 'paragraph',
    text:
      '«Регистратор событий» открывает три журнала устройства: системный журнал, журнал управления и журнал ' +
      'срабатываний. Выберите журнал и подтвердите загрузку; записи появляются по мере чтения, с датой и ' +
      'временем устройства. Загруженный журнал сохраняется на телефоне в файл PDF в папке «KALVET-mobile», ' +
      'отдельно для каждого устройства, и его можно сразу отправить через другое приложение.',
  },
  { kind: 'heading', text: '6. Архив измерений' },
  {
    kind: 'paragraph',
    text:
      'Круглая кнопка с папкой на фотографии устройства открывает архив измерений. Выберите период в ' +
      'календаре и загрузите архив: температуры датчиков показываются графиком, который можно сдвигать и ' +
      'увеличивать жестами. Архив выгружается в файл CSV для обработки в электронных таблицах. Сохранённые ' +
      'ранее журналы доступны в списке файлов, откуда их можно открыть или отправить.',
  },
  { kind: 'heading', text: '7. Часы устройства' },
  {
    kind: 'paragraph',
    text:
      'Записи журналов и архива отмечаются временем устройства, поэтому его часы должны идти верно. Кнопка ' +
      'синхронизации на карточке часов записывает в устройство текущее время телефона вместе с его часовым ' +
      'поясом; после записи на карточке сразу показывается новое время. Перед синхронизацией убедитесь, что ' +
      'время на телефоне установлено правильно.',
  },
  { kind: 'heading', text: '8. Обновление микропрограмм' },
  {
    kind: 'paragraph',
    text:
      'Когда в приложении есть более новая микропрограмма для модуля, в карточке сведений появляются строка ' +
      '«Доступно обновление:» и кнопка «Обновить микропрограмму». Перед записью приложение может запросить ' +
      'сервисный пароль устройства. Пока идёт обновление, не закрывайте приложение, не выключайте устройство и держите ' +
      'телефон рядом с ним. После записи устройство перезапускается, и в карточке показывается новая версия. ' +
      'После обновления модуля Bluetooth подключитесь к устройству заново.',
  },
  { kind: 'heading', text: '9. Коммуникационный интерфейс' },
  {
    kind: 'paragraph',
    text:
      '«Коммуникационный интерфейс» показывает настройки интерфейса RS-485 (скорость обмена, чётность, стоповые ' +
      'биты), адрес устройства в сети Modbus и настройки Ethernet (IP-адрес, маска подсети, шлюз) устройства.',
  },
  { kind: 'heading', text: '10. Демонстрационный режим' },
  {
    kind: 'paragraph',
    text:
      'Кнопка «DEMO» на экране «Подключение» показывает демонстрационное устройство «DEMO-KALVET». Оно не ' +
      'требует Bluetooth и показывает все экраны приложения на примерах данных: серийный номер «DEMO», ' +
      'условные температуры, журналы и архив. В демонстрационном режиме ничего не записывается в устройство.',
  },
  { kind: 'heading', text: '11. Если что-то пошло не так' },
  {
    kind: 'paragraph',
    text:
      'Сообщения приложения появляются вверху экрана. Если связь с устройством прерывается, экран ' +
      'сохраняет последние показания, а приложение продолжает опрос; когда связь восстановится, данные снова ' +
      'начнут обновляться. Сообщение «Не удалось прочитать данные устройства» означает, что устройство ' +
      'ответило не так, как ожидалось; «Произошла ошибка при скачивании ФК» — что файл конфигурации ' +
      'прочитать не удалось. В обоих случаях выйдите из устройства и подключитесь снова. Если ошибки ' +
      'повторяются, обратитесь в поддержку — контакты открывает кнопка со знаком вопроса.',
  },
];

/**
 * Looked up by a block's kind, so a new kind in MANUAL needs an entry here or main() fails on the
 * missing style. The font value is a key of faces in main(). A line takes size + lineGap, which is
 * 11 + 4.5 = 15.5 points for a paragraph; before and after are extra space around the whole block.
 */
const STYLE = {
  title: { font: 'bold', size: 26, lineGap: 8, before: 0, after: 4, color: GREEN },
  subtitle: { font: 'regular', size: 13, lineGap: 5, before: 0, after: 18, color: GREY },
  heading: { font: 'bold', size: 14, lineGap: 5, before: 14, after: 6, color: GREEN },
  paragraph: { font: 'regular', size: 11, lineGap: 4.5, before: 0, after: 7, color: INK },
  bullets: { font: 'regular', size: 11, lineGap: 4.5, before: 0, after: 7, color: INK },
};
/**
 * Added to the text's x and taken off its wrap width, so bullets end at the same right edge as
 * paragraphs: 62 + 16 + 461.28 = 539.28.
 */
const BULLET_INDENT = 16;
/**
 * Extra space below each item, on top of the line gap; the last item gets it too, before the
 * block's own after.
 */
const BULLET_GAP = 3;

/**
 * Greedy line breaking: words join the current line until the next one would make it wider than
 * width. Font and size must be those the text is drawn with, or the measured widths do not hold.
 * Empty text gives no lines.
 */
function wrap(text, font, size, width) {
  const lines = [];
  let line = '';
  // \s also matches line breaks and no-break spaces, so neither survives: each run becomes one
  // ordinary space or a place to break.
  for (const word of text.split(/\s+/)) {
    const candidate = line ? `${line} ${word}` : word;
    // The test for a non-empty line lets a single word wider than the column stand on its own
    // line, unbroken and overflowing, and keeps an empty line from being pushed before it.
    if (line && font.widthOfTextAtSize(candidate, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * Lays the blocks out from top to bottom, adding pages as they fill, then goes back over the
 * finished pages for the footers and writes the file last. A font that cannot be read or a block
 * that cannot be drawn therefore leaves the existing PDF as it was.
 */
async function main() {
  const pdf = await PDFDocument.create();
  // Must come before embedFont: pdf-lib cannot embed a TTF file without a registered fontkit.
  pdf.registerFontkit(fontkit);
  const regular = await pdf.embedFont(await readFile(join(fonts, '400Regular/OpenSans_400Regular.ttf')), {
    subset: false,
  });
  const bold = await pdf.embedFont(await readFile(join(fonts, '700Bold/OpenSans_700Bold.ttf')), {
    subset: false,
  });
  const faces = { regular, bold };

  pdf.setTitle('KALVET Mobile — руководство по эксплуатации');
  pdf.setAuthor('KALVET Mobile');
  pdf.setSubject('Руководство по эксплуатации мобильного приложения');
  // The document language lets screen readers pick Russian pronunciation.
  pdf.setLanguage('ru-RU');
  pdf.setCreator('scripts/make-manual.mjs');
  pdf.setProducer('pdf-lib');
  // A fixed date keeps the file the same from one build to the next.
  const fixed = new Date('2026-01-15T00:00:00Z');
  // Both dates are set, since either one left at the current time would change the bytes with each
  // build.
  pdf.setCreationDate(fixed);
  pdf.setModificationDate(fixed);

  let page;
  // The top edge of the free space on the current page. PDF counts y upwards from the bottom of
  // the sheet, so moving down the page subtracts.
  let y = 0;
  // Replaces page and y together, because the drawing code below reads both afresh. Space left on
  // the old page is given up, and so is any before spacing already taken off y.
  const newPage = () => {
    page = pdf.addPage([PAGE.width, PAGE.height]);
    y = PAGE.height - MARGIN.top;
  };
  const lineHeight = (style) => style.size + style.lineGap;
  /** Draws wrapped lines at x; moves to a new page when the next line would not fit. */
  const drawLines = (lines, style, x, keepTogether = 1) => {
    // Asks for room for the first keepTogether lines, or for all of them when there are fewer.
    // With y = 90, a five-line paragraph with keepTogether 2 needs 31 points; 90 - 31 = 59 is
    // below 64, so it starts on a new page although one line would still fit.
    if (y - lineHeight(style) * Math.min(keepTogether, lines.length) < MARGIN.bottom) newPage();
    for (const text of lines) {
      // Checked again for each line, so long text runs over to the next page. A full page holds 46
      // paragraph lines: 777.89 - 46 * 15.5 = 64.89, and one more would cross the margin at 64.
      if (y - lineHeight(style) < MARGIN.bottom) newPage();
      // drawText places the baseline, so y drops by the font size first and by the gap afterwards;
      // descenders fall into that gap.
      y -= style.size;
      page.drawText(text, { x, y, size: style.size, font: faces[style.font], color: style.color });
      y -= style.lineGap;
    }
  };

  newPage();
  for (const block of MANUAL) {
    const style = STYLE[block.kind];
    y -= style.before;
    if (block.kind === 'bullets') {
      for (const item of block.items) {
        const lines = wrap(item, faces[style.font], style.size, TEXT_WIDTH - BULLET_INDENT);
        // The page break has to happen before the dot is drawn. With room for two lines assured
        // here, drawLines cannot break before the item's first line, which would leave the dot
        // alone on the old page.
        if (y - lineHeight(style) * 2 < MARGIN.bottom) newPage();
        // The dot shares the baseline of the item's first line, y - size. y itself is not moved
        // here, since drawLines takes that same step for the text.
        page.drawText('•', {
          x: MARGIN.left + 4,
          y: y - style.size,
          size: style.size,
          font: regular,
          color: GREEN,
        });
        drawLines(lines, style, MARGIN.left + BULLET_INDENT);
        y -= BULLET_GAP;
      }
    } else {
      const lines = wrap(block.text, faces[style.font], style.size, TEXT_WIDTH);
      // A heading never ends a page: it keeps two lines of what follows with it.
      const keep = block.kind === 'heading' ? lines.length + 2 : 2;
      // drawLines caps keep at the heading's own line count, so room for the text that follows is
      // reserved only here. A one-line heading asks for 19 * 3 + 30 = 87 points and moves to a new
      // page when y is under 151.
      if (block.kind === 'heading' && y - lineHeight(style) * keep - 30 < MARGIN.bottom) newPage();
      drawLines(lines, style, MARGIN.left, keep);
    }
    // This may take y below the bottom margin; the next block's own check then opens a page, so a
    // last block adds no empty one.
    y -= style.after;
  }

  const pages = pdf.getPages();
  // Footers wait until the layout is done because each label states the total number of pages.
  pages.forEach((each, index) => {
    const label = `KALVET Mobile · руководство по эксплуатации · стр. ${index + 1} из ${pages.length}`;
    const size = 8.5;
    each.drawLine({
      start: { x: MARGIN.left, y: MARGIN.bottom - 18 },
      end: { x: PAGE.width - MARGIN.right, y: MARGIN.bottom - 18 },
      thickness: 0.5,
      color: GREY,
    });
    // Right-aligned by measuring the label, so it must be measured with the same font and size it
    // is drawn with. The embedded font is needed here too, as the standard PDF fonts have no
    // Cyrillic.
    each.drawText(label, {
      x: PAGE.width - MARGIN.right - regular.widthOfTextAtSize(label, size),
      y: MARGIN.bottom - 32,
      size,
      font: regular,
      color: GREY,
    });
  });

  // Object streams pack the PDF's small objects together and compress them, which makes the file
  // smaller.
  const bytes = await pdf.save({ useObjectStreams: true });
  await writeFile(target, bytes);
  console.log(`${target}: ${pages.length} pages, ${bytes.length} bytes`);
}

// Setting exitCode instead of calling process.exit() lets the error output finish, while the
// caller still sees a failed run.
main().catch((failure) => {
  console.error(failure);
  process.exitCode = 1;
});
