/*
 * Groups the text editing actions, from correction to translation, on the main host. Cancelling is
 * an endpoint of its own, shared by the group rather than one per action.
 */
import { endpointGroup } from '../model_api_info.ts';

export const UrlTextAction = endpointGroup({
  textCancel: '/api/character/v1/action/text_cancel.do',
  textCorrection: '/api/character/v1/action/text_correction.do',
  textExpansion: '/api/character/v1/action/text_expansion.do',
  textPersonify: '/api/character/v1/action/text_personify.do',
  textPolishing: '/api/character/v1/action/text_polishing.do',
  textRewriting: '/api/character/v1/action/text_rewriting.do',
  textTranslation: '/api/character/v1/action/text_translation.do',
});
