// The app's text table: every fixed text the app shows or sends, by key.
// Texts are kept exactly as written, odd punctuation included.

export const en = {
  strAppTitle: 'Quillora',
  strPopular: 'Popular',
  strPrompt: 'Prompt',
  strCreate: 'Create',
  strTryThisPrompt: 'Try This Prompt',
  strEnterPromptText: 'Enter Prompt Text',
  strApplyChanges: 'Apply changes',
  strSelectOutput: 'Select Output',
  strClear: 'Clear',
  strCopy: 'Copy',
  strPaste: 'Paste',
  strMakeVariations: 'Make Variations',
  strFinalize: 'Finalize',
  strSettings: 'Settings',
  strMyWork: 'My Work',
  strViewAll: 'View all',
  strGENERAL: 'GENERAL',
  strTermOfUse: 'Term of Use',
  strFAQs: "FAQ's",
  strPrivacyPolicy: 'Privacy Policy',
  strContactUs: 'Contact Us',
  strRateUs: 'Rate Us',
  strCreateArtwork: 'Create Artwork',
  strSuggestions: 'Suggestions',
  strSelectStyle: 'Select Style',
  strGenerate: 'Generate',
  strChoose: 'Choose one output to finalize or make variations from',
  msgPleaseEnterPrompt: 'Please enter prompt',
  strAnalyzingYourPrompt: 'Analyzing your prompt...',
  strApplyingStyle: 'Applying style...',
  strAdjustingColors: 'Adjusting colors...',
  strEnhancingQuality: 'Enhancing quality...',
  strCreatingArtwork: 'Creating artwork...',
  msgTextCopiedSuccessfully: 'Text copied successfully.!',
  msgServerErrorTryAgain: 'Server error, please try again later.',
  strListening: 'Listening...',
  strDone: 'Done',
  msgArtworkSavedSuccessfully: 'Your artwork has been saved successfully',
  strDelete: 'Delete',
  msgDelete: 'Are you sure you want to delete this artwork?',
  strConfirm: 'Confirm',
  strCancel: 'Cancel',
  strOk: 'Ok',
  msgArtworkDeletedSuccessfully: 'Artwork deleted successfully.',
  msgArtworkDownloaded: 'Artwork downloaded successfully.',
  strContinue: 'Continue',
  msgNoInternet: 'No internet available, please check and try again.!',
  strReview: 'Review',
  msgReview: 'Are you enjoying creating awesome artwork?',
  strYes: 'Yes',
  strNotReally: 'Not Really',
  strNoInternet: 'No Internet',
  strRetry: 'Retry',
  strInputImage: 'Input Image',
  strOptional: '(Optional)',
  strSelectAnImage: 'Select an image',
  strImageStrength: 'Image Strength',
  strUpdate: 'Update',
  strExit: 'Exit',
  msgVPNDetected: 'Please turn off the VPN/Proxy to use our app.',
  strAiPrompts: 'AI Prompts',
  strEnterYourText: 'Enter Your Text',
  strGeneratePrompts: 'Generate Prompts',
  strGeneratedPrompts: 'Generated Prompts',
  strTry: 'Try',
  strUrbanPhotography: 'Urban Photography',
  strCrowdedPilgrimage: 'Crowded Pilgrimage',
  strLightingTree: 'Lighting Tree',
  msgPleaseEnterText: 'Please enter your text',
  strAiPromptQuery1:
    'following is the midjourney prompt formula to generate images, which i need you to understand and then write me the midjourney prompt for @prompt, the answer will be only prompt with no questions, one sentence and within 600 words',
  strAiPromptQuery2:
    '(@prompt), (5 descriptive keywords), (time of day), (style of photograph), (no blur), (only one category like : realistic , cinematic, ancient, anime, etc..)',
  strCrowdedPilgrimPrompt1:
    'Crowded pilgrimage site, DSLR, wide-angle lens, dawn, documentary-style photograph, black and white film.',
  strCrowdedPilgrimPrompt2:
    'Crowded Pilgrimage: Chaotic, Spiritual, Vibrant, Dusty, Lively, Shot on an SLR camera, Wide-angle lens, Golden hour, Documentary-style, Fujifilm color film.',
  strCrowdedPilgrimPrompt3:
    'Chaos, devotion, tradition, spirituality, humanity captured through the lens of a DSLR with a wide-angle lens, during the golden hours of sunrise and sunset, creating contrast and warmth, shot on color film.',
  strCrowdedPilgrimPrompt4:
    'Crowded Pilgrimage, bustling streets, colorful outfits, medium format camera, wide-angle lens, sunrise, documentary style, black and white film.',
  strCrowdedPilgrimPrompt5:
    'Crowded Pilgrimage: Devotion, Chaos, Peace, Unity, Culture, Nikon, Wide Angle Lens, Twilight, Documentary Style, Color Film.',
  strUrbanPhotographyPrompt1:
    'Busy streets, bustling markets, towering skyscrapers, vintage buildings, vibrant colors, digital camera, wide-angle lens, evening, street photography, color film',
  strUrbanPhotographyPrompt2:
    'Bustling, vibrant, colorful, gritty and modern. Bring your mirrorless camera with a wide-angle lens to capture the bustling cityscape at twilight in a cinematic style, loaded with Kodak Portra 400 film.',
  strUrbanPhotographyPrompt3:
    'Busy streets, crowded sidewalks, towering buildings, bustling intersections, illuminated neon signs, DSLR camera, wide-angle lens, nighttime, gritty and raw, black and white film.',
  strUrbanPhotographyPrompt4:
    'Vibrant street art, mirrorless camera, wide-angle lens, golden hour, documentary style, black and white film.',
  strUrbanPhotographyPrompt5:
    'Busy, Dynamic, Gritty, Vibrant, Urban, Mirrorless camera, Wide-angle lens, Golden hour, Street photography, Color film.',
  strLightingTreePrompt1:
    'Lighting Tree, luminous, mystical, enchanted, surreal, glowing, DSLR, prime lens, twilight, dreamy, Kodak Ektar.',
  strLightingTreePrompt2:
    '(Lighting Tree), mysterious atmosphere, vibrant colors, DSLR camera, wide-angle lens, late evening, dreamy and surreal, high contrast black and white film.',
  strLightingTreePrompt3:
    'Lighting Tree, mystical, surreal, enchanted, illuminated, digital camera, wide-angle lens, twilight, dreamy, black and white film.',
  strLightingTreePrompt4:
    'Lighting Tree, mystical, dreamy, enchanted, luminous, vibrant, DSLR camera, wide-angle lens, sunset, fine art photography, color film.',
  strLightingTreePrompt5:
    '(Lighting Tree), mystical, vibrant, surreal, dreamy, ethereal, DSLR, wide-angle lens, dusk, long exposure, color film.',
  strSelectDimension: 'Select Dimension',
  str512_512: '512 × 512',
  str768_512: '768 × 512',
  str512_768: '512 × 768',
  strWidthHeight: '(Width × Height)',
  strNegativePrompt:
    'blurry, low quality, crooked lines, ugly, bad, flat image, jpg, meaningless, distorted people, text, watermark, extra fingers, extra face, extra head, extra legs, mutated hands, poorly drawn hands, poorly drawn face',
  introTitle1: 'Enter a prompt\n& select a style',
  introTitle2: 'Generate your prompt\nusing AI',
  introTitle3: 'AI will turn your words\ninto beautiful art',
  introTitle4: 'Turn your words to\nartwork',
  introText1:
    'Whatever you have in mind, a word, a phrase, a sentence. Or select from our suggestions.',
  introText2: 'Turn words into photos & beautiful digital artworks using the power of AI!',
  introText3: 'The more cues words you appending, the better generation creates.',
  introText4: 'Create photos, illustrations, paintings, or 3D art with a simple text input',
  strSkip: 'Skip',
  strNext: 'Next',
} as const;

export type TextKey = keyof typeof en;

/** Locale key → text table. */
export type TranslationTables = Readonly<
  Record<string, Readonly<Partial<Record<TextKey, string>>>>
>;

/** The text table the root view installs. The app ships one table, "en". */
export class AppTranslation {
  static readonly translations: TranslationTables = { en };
}
