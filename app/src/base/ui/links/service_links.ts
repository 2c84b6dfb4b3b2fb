/** Outside addresses of the service, settings of a build (QL_* variables). */
type _Env = Record<string, string | undefined>;

function _env(): _Env {
  return (
    (import.meta as { env?: _Env }).env ?? (globalThis as { process?: { env?: _Env } }).process?.env ?? {}
  );
}

const _pick = (name: string, fallback: string) => {
  const v = _env()[name];
  return v !== undefined && v !== '' ? v : fallback;
};

export const serviceLinks = {
  /** The service's website, opened by the hint for content that needs a larger screen. */
  get websiteUrl(): string {
    return _pick('QL_WEBSITE_URL', 'https://www.quillory.cn');
  },
  /** The standard end-user licence agreement of apps in Apple's store, shown from the About page. */
  get standardEulaUrl(): string {
    return _pick('QL_STANDARD_EULA_URL', 'https://www.apple.com/legal/internet-services/itunes/dev/stdeula/');
  },
  /** The WeChat customer-service chat of the service. */
  get wechatCustomerServiceUrl(): string {
    return _pick('QL_WECHAT_KF_URL', 'https://work.weixin.qq.com/kfid/kfc_quillory_helper');
  },
};
