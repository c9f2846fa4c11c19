/*
 * Loads an optional JSON configuration of quick links and shapes it for one reply. The loader
 * checks the links' required fields once and hands the object back as parsed; the second exported
 * function then works from that object, choosing texts by language and completing local links.
 */
import { readFileSync } from 'node:fs';
import type { QuickArea } from 'quorbel-wire';
import type { Lang } from './i18n.ts';

type Localised = string | Partial<Record<Lang, string>>;

interface QuickItemConf {
  title: Localised;
  icon: string;
  icon_type: 'material' | 'image';
  link: string;
}

export interface AppConf {
  profile_quick_area?: { title: Localised; items: QuickItemConf[] };
}

/**
 * A plain string serves every language. Otherwise a missing translation falls back to English,
 * then to an empty string; a translation that is present but empty is kept.
 */
function pick(text: Localised, lang: Lang): string {
  if (typeof text === 'string') return text;
  return text[lang] ?? text.en ?? '';
}

/** Reads the configuration file once; a broken file stops the start rather than serving half a setup. */
export function loadAppConf(path: string): AppConf {
  // The cast checks nothing at run time, hence the explicit tests below.
  const parsed = JSON.parse(readFileSync(path, 'utf8')) as AppConf;
  const area = parsed.profile_quick_area;
  if (area !== undefined) {
    if (!Array.isArray(area.items)) throw new Error(`${path}: profile_quick_area.items must be a list`);
    for (const item of area.items) {
      if (typeof item.icon !== 'string' || typeof item.link !== 'string' || !['material', 'image'].includes(item.icon_type)) {
        throw new Error(`${path}: every quick item needs an icon, a link and an icon_type of material or image`);
      }
    }
  }
  return parsed;
}

/** The quick area in the request's language, links on the page origin resolved. */
export function quickAreaFor(conf: AppConf, lang: Lang, pageOrigin: string): QuickArea | undefined {
  const area = conf.profile_quick_area;
  if (!area) return undefined;
  // Builds new objects, so one loaded configuration can serve requests in different languages.
  return {
    title: pick(area.title, lang),
    items: area.items.map((item) => ({
      title: pick(item.title, lang),
      icon: item.icon,
      icon_type: item.icon_type,
      link: item.link.startsWith('/') ? `${pageOrigin}${item.link}` : item.link,
    })),
  };
}
