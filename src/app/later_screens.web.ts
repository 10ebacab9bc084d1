import { lazyPage } from '../framework/lazy_page';

// The views of the screens that are never the first one shown, each fetched by the browser when
// it is first opened: the first screen does not wait for their code (nor for the libraries only
// they use, such as the zoomable viewer). Home comes after the splash: the splash fetches it
// while it waits (src/app/route_warm_up.web.ts), and the banner carousel comes with it.
export const AiGeneratedPrompts = lazyPage(
  async () => (await import('../ui/ai_generated_prompts/ai_generated_prompts')).AiGeneratedPrompts,
);
export const CreateArtwork = lazyPage(
  async () => (await import('../ui/create_artwork/create_artwork')).CreateArtwork,
);
export const GenerateArtwork = lazyPage(
  async () => (await import('../ui/generate_artwork/generate_artwork')).GenerateArtwork,
);
export const Home = lazyPage(async () => (await import('../ui/home/home')).Home);
export const MyWork = lazyPage(async () => (await import('../ui/my_work/my_work')).MyWork);
export const Output = lazyPage(async () => (await import('../ui/output/output')).Output);
export const Prompt = lazyPage(async () => (await import('../ui/prompt/prompt')).Prompt);
export const Settings = lazyPage(async () => (await import('../ui/setting/settings')).Settings);
