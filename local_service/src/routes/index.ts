/*
 * Builds the route table in one synchronous pass: a new table is created, handed to one registrar
 * after another, and returned. The registrars get nothing but the table and return nothing that is
 * used here, so their whole effect is what they add to it. Their order is part of the behaviour
 * where two groups cover the same paths, as the comments between the calls mark. Two modules
 * register in two steps each, with other groups in between.
 */
import { RouteTable } from '../route_table.ts';
import { registerAuthRoutes } from './auth_routes.ts';
import { registerPushRoutes } from './push_routes.ts';
import { registerTextActionRoutes } from './text_action_routes.ts';
import { registerAccountRoutes } from './account_routes.ts';
import { registerActionProfileRoutes } from './action_profile_routes.ts';
import { registerAppReleaseRoutes } from './app_release_routes.ts';
import { registerAppRoutes } from './app_routes.ts';
import { registerArticleAigcRoutes } from './article_aigc_routes.ts';
import { registerArticleRoutes } from './article_routes.ts';
import { registerArticleListSeedRoutes } from './article_list_seeds.ts';
import { registerBenefitRoutes } from './benefit_routes.ts';
import { registerBillingRoutes } from './billing_routes.ts';
import { registerPaymentRoutes } from './payment_routes.ts';
import { registerProfileRoutes } from './profile_routes.ts';
import { registerCatalogueRoutes } from './catalogue_routes.ts';
import { registerDerivationRoutes, registerSlideDeckRoutes } from './derivation_routes.ts';
import { registerPresentationRoutes } from './presentation_routes.ts';
import { registerSentenceToolRoutes } from './sentence_tool_routes.ts';
import { registerSlowAnswerRoute } from './slow_answers.ts';
import {
  registerGuidedWritingLiteratureRoutes,
  registerGuidedWritingRoutes,
} from './guided_writing_routes.ts';
import { registerPromoRoutes } from './promo_routes.ts';
import { registerLiteratureGroupRoutes } from './literature_group_routes.ts';
import { registerLiteratureRoutes } from './literature_routes.ts';
import { registerGroupAnalysisReportRoutes } from './group_analysis_report_routes.ts';
import { registerResearchRoutes } from './research_routes.ts';
import { registerTaskRoutes } from './tasks/index.ts';
import { registerWebsiteRoutes } from './website_routes.ts';
import { registerWechatRoutes } from './wechat_routes.ts';
import { registerWritingGenerationRoutes } from './writing_generation_routes.ts';
import { registerWritingTitleRoutes } from './writing_title_routes.ts';

/** Every endpoint group the stand-in answers. */
export function buildRoutes(): RouteTable {
  // A new table for each call, so two calls never add to the same one. Nothing below is awaited,
  // so a registrar has to add its routes before it returns.
  const table = new RouteTable();
  registerPushRoutes(table);
  registerSlowAnswerRoute(table);
  registerAuthRoutes(table);
  registerWechatRoutes(table);
  registerWebsiteRoutes(table);
  registerTextActionRoutes(table);
  registerProfileRoutes(table);
  registerAccountRoutes(table);
  // Before the app group: its stand-ins of the version check and device token step aside.
  registerAppReleaseRoutes(table);
  registerAppRoutes(table);
  registerBillingRoutes(table);
  registerBenefitRoutes(table);
  registerPaymentRoutes(table);
  registerTaskRoutes(table);
  registerActionProfileRoutes(table);
  registerCatalogueRoutes(table);
  registerSentenceToolRoutes(table);
  registerWritingGenerationRoutes(table);
  // Only part of this module's routes; its literature group is registered further down, after the
  // collection's own routes.
  registerGuidedWritingRoutes(table);
  // Before guided writing's literature group: the collection's full stand-in answers those paths.
  registerLiteratureRoutes(table);
  registerLiteratureGroupRoutes(table);
  registerGroupAnalysisReportRoutes(table);
  // Moving this up beside the other guided writing call would put it ahead of the literature
  // routes that are meant to answer the shared paths.
  registerGuidedWritingLiteratureRoutes(table);
  registerWritingTitleRoutes(table);
  registerDerivationRoutes(table);
  registerPresentationRoutes(table);
  // Comes from the same module as the derivation routes but is a separate registrar, so removing
  // one call leaves the other group registered.
  registerSlideDeckRoutes(table);
  registerArticleListSeedRoutes(table);
  registerArticleRoutes(table);
  registerArticleAigcRoutes(table);
  registerResearchRoutes(table);
  registerPromoRoutes(table);
  return table;
}
