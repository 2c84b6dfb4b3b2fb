import { UrlAccounts } from './url_account.ts';
import { UrlAlipay } from './url_alipay.ts';
import { UrlApp } from './url_app.ts';
import { UrlArticle } from './url_article.ts';
import { UrlBilling } from './url_billing.ts';
import { UrlChecker } from './url_checker.ts';
import { UrlDevices } from './url_device.ts';
import { UrlFeedback } from './url_feedback.ts';
import { UrlLibrary } from './url_library.ts';
import { UrlLiterature } from './url_literature.ts';
import { UrlOrder } from './url_order.ts';
import { UrlOTP } from './url_otp.ts';
import { UrlProfile } from './url_profile.ts';
import { UrlPromo } from './url_promo.ts';
import { UrlReduce } from './url_reduce.ts';
import { UrlS3 } from './url_s3.ts';
import { UrlScholar } from './url_scholar.ts';
import { UrlTask } from './url_task.ts';
import { UrlTextAction } from './url_text_action.ts';
import { UrlWechat } from './url_wechat.ts';
import { UrlWorkflow } from './url_workflow.ts';
import { UrlWs } from './url_ws.ts';

/** Every endpoint group of the service, by name. */
export const endpointGroups = {
  UrlAccounts,
  UrlAlipay,
  UrlApp,
  UrlArticle,
  UrlBilling,
  UrlChecker,
  UrlDevices,
  UrlFeedback,
  UrlLibrary,
  UrlLiterature,
  UrlOrder,
  UrlOTP,
  UrlProfile,
  UrlPromo,
  UrlReduce,
  UrlS3,
  UrlScholar,
  UrlTask,
  UrlTextAction,
  UrlWechat,
  UrlWorkflow,
  UrlWs,
};
