// The views of the screens that are never the first one shown (Home follows the splash), with
// the full-screen picture viewers that only they open.
export { AiGeneratedPrompts } from '../ui/ai_generated_prompts/ai_generated_prompts';
export { CreateArtwork } from '../ui/create_artwork/create_artwork';
export { GenerateArtwork } from '../ui/generate_artwork/generate_artwork';
export { Home } from '../ui/home/home';
export { MyWork } from '../ui/my_work/my_work';
export { Output } from '../ui/output/output';
export { Prompt } from '../ui/prompt/prompt';
export { Settings } from '../ui/setting/settings';
export { openFullImageDialog, openFullMultipleImagesDialog } from '../ui/common/image_viewers';
