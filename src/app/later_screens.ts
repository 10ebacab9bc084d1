// The views of the screens that are never the first one shown (Home follows the splash). On the phones the whole app is
// one bundle read from the device, so they are imported as they are; the web build fetches each
// of them when it is first opened (later_screens.web.ts).
export { AiGeneratedPrompts } from '../ui/ai_generated_prompts/ai_generated_prompts';
export { CreateArtwork } from '../ui/create_artwork/create_artwork';
export { GenerateArtwork } from '../ui/generate_artwork/generate_artwork';
export { Home } from '../ui/home/home';
export { MyWork } from '../ui/my_work/my_work';
export { Output } from '../ui/output/output';
export { Prompt } from '../ui/prompt/prompt';
export { Settings } from '../ui/setting/settings';
