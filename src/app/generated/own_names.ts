// Accessible names the catalogues have no text for, in the three languages. Read like `S.current`:
// the current locale at the moment of reading, so a language switch renames every control.

import { shortLocale } from './intl/locale_names';
import { MessageRegistry } from './intl/message_registry';

/**
 * Holds the accessible names in three tables and picks one by the short form of a locale name. The
 * English table sets the shape, and the other two are typed from it, so the compiler reports a key
 * they lack. ownNames asks the registry for the current locale at each call and passes the name on
 * to ownNamesIn. A table kept in a variable therefore stays in its language, while a function kept
 * for nameText is read again at each use.
 */
const en = {
  homeBar: 'Home bar',
  mainTabs: 'Main tabs',
  guide: 'Guide',
  guidePages: [
    'Tap the light’s name to pick another light',
    'Tap a tab to control colour, effects and scenes',
    'Switch the light on and off here',
  ],
  next: 'Next',
  previousQuestion: (back: string) => `${back}, previous question`,
  previous: 'Previous',
  guideNext: (page: string) => `Next, ${page}`,
  // The name comes in already translated, usually from S.current: with 亮度 the Chinese table gives
  // 亮度 减小. Only the ending belongs to this table.
  down: (name: string) => `${name} down`,
  up: (name: string) => `${name} up`,
  // The scale of five is part of the text and level is inserted as given, so signal(3) reads
  // Signal 3 of 5.
  signal: (level: number) => `Signal ${level} of 5`,
  connected: 'connected',
  noSignal: 'No signal',
  connecting: 'Connecting',
  camera: 'Camera',
  parameters: 'Parameters',
  touchPad: 'Touch pad',
  cameraColourPick: 'Camera colour pick',
  hsiParameters: 'HSI parameters',
  cieChart: 'CIE chart',
  closeSettings: 'Close settings',
  myLights: 'My lights',
  searching: 'Searching',
  refresh: 'Refresh',
  help: 'Help',
  add: 'Add',
  rowActions: 'Actions',
  hundredsDigit: 'hundreds digit',
  tensDigit: 'tens digit',
  unitsDigit: 'units digit',
  lightSources: 'Light sources',
  intensityPresets: 'Intensity presets',
  colourTemperaturePresets: 'Colour temperature presets',
  pause: 'Pause',
  loop: 'Loop',
  // The value is a string, so the caller decides on its digits and unit.
  speed: (name: string, value: string) => `${name} speed ${value}`,
  colourWheel: 'Colour wheel',
  atmosphereTabs: 'Atmosphere tabs',
  hueSlider: 'Hue slider',
  rainbow: 'Rainbow',
  startHue: 'Start hue',
  endHue: 'End hue',
  startColourTemperature: 'Start colour temperature',
  endColourTemperature: 'End colour temperature',
  position: 'Position',
  pictureNotLoaded: 'Picture not loaded',
  loading: 'Loading',
  cameraPreview: 'Camera preview',
  /** The programme editor's colour swatches, by their colour. */
  swatches: {
    '#3071FE': 'Blue',
    '#FF4701': 'Orange',
    '#D559F7': 'Violet',
    '#FFEF04': 'Yellow',
    '#B1FFAE': 'Light green',
    '#FF3200': 'Red',
  },
  set: 'set',
  notSet: 'not set',
} as const;

/**
 * Because of as const, each English text has its own literal type, and without this step a
 * translation would have to repeat the English words. Texts become string, and the guide pages
 * become a list whose length is not checked. The swatches keep their colour keys but take any
 * text, and functions pass through unchanged.
 */
type Widen<T> = T extends string
  ? string
  : T extends readonly string[]
    ? readonly string[]
    : T extends Readonly<Record<string, string>>
      ? { readonly [K in keyof T]: string }
      : T;
/**
 * Maps over the keys of en, so a name added there stops tr and zh from compiling until they have
 * it too.
 */
export type OwnNames = { readonly [K in keyof typeof en]: Widen<(typeof en)[K]> };

/**
 * The functions need no parameter types here, since OwnNames supplies those of the English ones.
 */
const tr: OwnNames = {
  homeBar: 'Alt çubuk',
  mainTabs: 'Ana sekmeler',
  guide: 'Rehber',
  guidePages: [
    'Başka bir ışık seçmek için ışığın adına dokunun',
    'Renk, efekt ve sahneleri ayarlamak için bir sekmeye dokunun',
    'Işığı buradan açıp kapatın',
  ],
  next: 'Sonraki',
  previousQuestion: (back) => `${back}, önceki soru`,
  previous: 'Önceki',
  guideNext: (page) => `Sonraki, ${page}`,
  down: (name) => `${name} azalt`,
  up: (name) => `${name} artır`,
  // The total comes before the level in Turkish: signal(3) gives Sinyal 5 üzerinden 3. Whole
  // sentences are functions so that each language can set its own word order.
  signal: (level) => `Sinyal 5 üzerinden ${level}`,
  connected: 'bağlı',
  noSignal: 'Sinyal yok',
  connecting: 'Bağlanıyor',
  camera: 'Kamera',
  parameters: 'Parametreler',
  touchPad: 'Dokunmatik alan',
  cameraColourPick: 'Kamerayla renk seçimi',
  hsiParameters: 'HSI parametreleri',
  cieChart: 'CIE diyagramı',
  closeSettings: 'Ayarları kapat',
  myLights: 'Işıklarım',
  searching: 'Aranıyor',
  refresh: 'Yenile',
  help: 'Yardım',
  add: 'Ekle',
  rowActions: 'İşlemler',
  hundredsDigit: 'yüzler basamağı',
  tensDigit: 'onlar basamağı',
  unitsDigit: 'birler basamağı',
  lightSources: 'Işık kaynakları',
  intensityPresets: 'Parlaklık hazır ayarları',
  colourTemperaturePresets: 'Renk sıcaklığı hazır ayarları',
  pause: 'Duraklat',
  loop: 'Döngü',
  speed: (name, value) => `${name} hız ${value}`,
  colourWheel: 'Renk çemberi',
  atmosphereTabs: 'Atmosfer sekmeleri',
  hueSlider: 'Ton kaydırıcısı',
  rainbow: 'Gökkuşağı',
  startHue: 'Başlangıç tonu',
  endHue: 'Bitiş tonu',
  startColourTemperature: 'Başlangıç renk sıcaklığı',
  endColourTemperature: 'Bitiş renk sıcaklığı',
  position: 'Konum',
  pictureNotLoaded: 'Resim yüklenemedi',
  loading: 'Yükleniyor',
  cameraPreview: 'Kamera önizlemesi',
  swatches: {
    '#3071FE': 'Mavi',
    '#FF4701': 'Turuncu',
    '#D559F7': 'Mor',
    '#FFEF04': 'Sarı',
    '#B1FFAE': 'Açık yeşil',
    '#FF3200': 'Kırmızı',
  },
  set: 'ayarlı',
  notSet: 'ayarlı değil',
};

/**
 * The swatch keys are the same colour strings as in English, capitals included, because they are
 * looked up by that string.
 */
const zh: OwnNames = {
  homeBar: '底部栏',
  mainTabs: '主标签',
  guide: '使用指引',
  guidePages: ['点击灯光名称，选择其他灯光', '点击标签，调节色温、颜色、特效和场景', '在这里开关灯光'],
  next: '下一个',
  previousQuestion: (back) => `${back}，上一个问题`,
  previous: '上一个',
  guideNext: (page) => `下一页，${page}`,
  down: (name) => `${name} 减小`,
  up: (name) => `${name} 增大`,
  signal: (level) => `信号 ${level}/5`,
  connected: '已连接',
  noSignal: '无信号',
  connecting: '正在连接',
  camera: '相机',
  parameters: '参数',
  touchPad: '触控板',
  cameraColourPick: '相机取色',
  hsiParameters: 'HSI 参数',
  cieChart: 'CIE 色度图',
  closeSettings: '关闭设置',
  myLights: '我的灯光',
  searching: '正在搜索',
  refresh: '刷新',
  help: '帮助',
  add: '添加',
  rowActions: '操作',
  hundredsDigit: '百位',
  tensDigit: '十位',
  unitsDigit: '个位',
  lightSources: '光源',
  intensityPresets: '亮度预设',
  colourTemperaturePresets: '色温预设',
  pause: '暂停',
  loop: '循环',
  speed: (name, value) => `${name} 速度 ${value}`,
  colourWheel: '色环',
  atmosphereTabs: '氛围标签',
  hueSlider: '色相滑块',
  rainbow: '彩虹',
  startHue: '起始色相',
  endHue: '结束色相',
  startColourTemperature: '起始色温',
  endColourTemperature: '结束色温',
  position: '播放位置',
  pictureNotLoaded: '图片未加载',
  loading: '加载中',
  cameraPreview: '相机预览',
  swatches: {
    '#3071FE': '蓝色',
    '#FF4701': '橙色',
    '#D559F7': '紫色',
    '#FFEF04': '黄色',
    '#B1FFAE': '浅绿色',
    '#FF3200': '红色',
  },
  set: '已设置',
  notSet: '未设置',
};

/**
 * The keys are short forms without a country, so zh_CN finds zh. A further language needs its
 * table entered here; until then it reads English.
 */
const tables: Readonly<Record<string, OwnNames>> = { en, tr, zh };

/** The names in the current locale; English before any locale is loaded or for another language. */
export function ownNames(): OwnNames {
  // The registry is asked at each call and nothing is cached, so the result holds for the locale
  // of that moment.
  return ownNamesIn(MessageRegistry.getInstance().currentLocaleName ?? '');
}

/** The names of a locale given by name; English for another language. */
export function ownNamesIn(localeName: string): OwnNames {
  // The name zh_CN shortens to zh and finds its table; fr finds none and gets en. The declared
  // type of tables does not show that an entry can be missing.
  return tables[shortLocale(localeName)] ?? en;
}

/** A name a state class keeps: a text, or a reading of one that follows the language. */
export type NameText = string | (() => string);

/**
 * A function is called at each use and so follows a language switch; a plain text stays in the
 * language it was written or read in.
 */
export function nameText(name: NameText): string {
  return typeof name === 'function' ? name() : name;
}
