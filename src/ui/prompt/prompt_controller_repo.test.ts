/*
 * Runs the prompt controller's regenerate call against a real repository and a test HTTP server,
 * so one call covers the request body, the reply and the resulting state. Each test queues the
 * reply first, then builds a started controller and awaits the call. The VPN detector is mocked to
 * report no VPN.
 */
import { ENGINE_V1, setUpServiceTests } from '../../test_support/http_test_server';
import { PromptController } from './prompt_controller';

jest.mock('../../platform/vpn_detector', () => ({
  vpnDetector: { isVpnActive: async () => false },
}));

const env = setUpServiceTests();

function controllerFor(prompt: string) {
  const showSnackBar = jest.fn();
  // The repository is the real one: the request goes over HTTP to the test server.
  const controller = new PromptController(
    { prompt, negativePrompt: '', image: 'a.png', categoryValue: ', anime style' },
    { showSnackBar, home: () => undefined, openSheet: jest.fn() },
  );
  // The start copies the arguments into the controller; before it the prompt is still ''.
  controller.onStart();
  return { controller, showSnackBar };
}

describe('regenerating through the image service', () => {
  it('posts a JSON text-to-image request and shows the picture it answers with', async () => {
    env.server.replyNext({ json: { artifacts: [{ base64: 'iVBORw==', seed: 3 }] } });
    const { controller } = controllerFor('a fox');
    await controller.callGenerateImageApi();

    const request = env.server.single();
    expect(request.path).toBe(`${ENGINE_V1}/text-to-image`);
    // Matched as raw text because parsing would turn 1.0 into 1 and lose the number format. The
    // style value is absent from the prompt.
    expect(request.text).toMatch(
      /^\{"text_prompts":\[\{"text":"a fox","weight":1\.0\},\{"text":"blurry, low quality[^"]*","weight":-2\.0\}\],"cfg_scale":7,"clip_guidance_preset":"FAST_BLUE","height":512,"width":512,"samples":1,"steps":50\}$/,
    );
    // Eight Base64 characters with two of padding decode to four bytes.
    expect([...(controller.generatedImage ?? [])]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(controller.isLoading).toBe(false);
  });

  it("shows a 400 answer's message in the snack bar", async () => {
    env.server.replyNext({ status: 400, json: { message: 'text_prompts: too long' } });
    const { controller, showSnackBar } = controllerFor('a fox');
    await controller.callGenerateImageApi();
    expect(showSnackBar).toHaveBeenCalledWith('text_prompts: too long');
    expect(controller.generatedImage).toBeUndefined();
  });
});
