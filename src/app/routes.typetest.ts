// Compile-time checks of the route table, run by `tsc` (npm run typecheck); never executed.
// Each `@ts-expect-error` fails the type check if the line below it ever compiles.
import { observable } from 'mobx';

import { navigation } from '../framework/navigation_service';
import { Routes } from './routes';

export async function routeTableChecks(): Promise<void> {
  const nav = navigation();

  // Accepted: each route with the arguments it declares.
  void nav.toNamed(Routes.createArtwork, { prompt: 'a fox', imageStrength: 30 });
  void nav.toNamed('/generateArtwork', { prompt: 'a fox', width: 512, height: 512 });
  void nav.toNamed(Routes.output, { images: observable.array<Uint8Array>() });
  void nav.toNamed(Routes.setting);
  nav.offAllNamed(Routes.home);
  nav.until(Routes.createArtwork);
  const chosen: string | undefined = await nav.toNamed(Routes.aiGeneratedPrompts);
  void chosen;

  // @ts-expect-error a route that is not in the table
  void nav.toNamed('/createArtworks', {});
  // @ts-expect-error wrong arguments: a field Create Artwork does not take
  void nav.toNamed('/createArtwork', { images: observable.array<Uint8Array>() });
  // @ts-expect-error wrong arguments: a field of the wrong type
  void nav.toNamed('/createArtwork', { prompt: 42 });
  // @ts-expect-error wrong arguments: not an object of the route's fields
  void nav.toNamed('/createArtwork', 'a fox');
  // @ts-expect-error missing arguments: Generation is always opened with its choices
  void nav.toNamed(Routes.generateArtwork);
  // @ts-expect-error arguments for a route that takes none
  void nav.toNamed(Routes.setting, { prompt: 'a fox' });
  // @ts-expect-error a result of the wrong type: the AI prompts screen hands back a text
  const wrong: number | undefined = await nav.toNamed(Routes.aiGeneratedPrompts);
  void wrong;
  // @ts-expect-error reset to a route that is not in the table
  nav.offAllNamed('/nowhere');
  // @ts-expect-error pop to a route that is not in the table
  nav.until('/nowhere');
}
