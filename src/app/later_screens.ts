// The views of the screens that are never the first one shown. On the phones the whole app is
// one bundle read from the device, so they are imported as they are; the web build fetches
// them when they are first needed (later_screens.web.ts).
export {
  AiGeneratedPrompts,
  CreateArtwork,
  GenerateArtwork,
  Home,
  MyWork,
  Output,
  Prompt,
  Settings,
} from './screen_views';
