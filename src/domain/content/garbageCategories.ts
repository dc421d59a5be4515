import { ASSETS } from './assets';

export interface GarbageCategory {
  /** How the content service names the category in "goodsType". */
  serviceType: string;
  /** How the encyclopedia names it. */
  name: string;
  icon: string;
  color: string;
}

/** The four categories, in index order. */
export const GARBAGE_CATEGORIES: readonly GarbageCategory[] = [
  { serviceType: '可回收垃圾', name: '可回收物', icon: ASSETS.garbageRecoverable, color: '#1296DB' },
  { serviceType: '干垃圾', name: '干垃圾', icon: ASSETS.garbageDry, color: '#515151' },
  { serviceType: '湿垃圾', name: '湿垃圾', icon: ASSETS.garbageWet, color: '#CD853F' },
  { serviceType: '有害垃圾', name: '有害垃圾', icon: ASSETS.garbageHarmful, color: '#D81E06' },
];

/** The icon of a service type text, matched exactly; other texts (also "可回收物") have none. */
export function getGarbageTypeIcon(type: string | undefined): string | undefined {
  return GARBAGE_CATEGORIES.find((category) => category.serviceType === type)?.icon;
}
