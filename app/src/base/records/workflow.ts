import type { JsonMap } from '../utils/json_kit.ts';
import { JsonFields, JsonWriter } from '../utils/json_kit.ts';
import { GenerationQuoteResult } from './generation_billing.ts';
import { AwaitingPaymentInfo } from './awaiting_payment_info.ts';

export interface SubmitGenerationValues {
  articleId: number;
  /** A document type code; "presentation" for slides. */
  docType: string;
  majorId: number;
  subMajorIds?: readonly number[];
  /** Made once per generation and kept through quotes and retries. */
  requestId: string;
  title?: string;
  sourceContent?: string;
  extraParams?: JsonMap;
  addonCodes?: readonly string[];
  quoteToken?: string;
}

/** One generation; written for the quote (no token) and for the submission. */
export class SubmitGenerationRequest {
  constructor(readonly values: Readonly<SubmitGenerationValues>) {
    Object.freeze(this);
  }

  /** The same generation under an accepted quote. */
  withQuoteToken(quoteToken: string | undefined): SubmitGenerationRequest {
    const { quoteToken: _dropped, ...rest } = this.values;
    return new SubmitGenerationRequest(quoteToken === undefined ? rest : { ...rest, quoteToken });
  }

  toJson(): JsonMap {
    const v = this.values;
    return new JsonWriter()
      .always('article_id', v.articleId)
      .always('doc_type', v.docType)
      .always('major_id', v.majorId)
      .whenSet('sub_major_ids', v.subMajorIds === undefined ? undefined : [...v.subMajorIds])
      .always('language', 'zh')
      .always('request_id', v.requestId)
      .whenSet('title', v.title)
      .whenSet('source_content', v.sourceContent)
      .whenSet('extra_params', v.extraParams)
      .always('addon_codes', [...(v.addonCodes ?? [])])
      .whenSet('quote_token', v.quoteToken)
      .build();
  }
}

/** The answer of a submission: a new quote to accept, or the created task (possibly awaiting payment). */
export class WorkflowTaskSummary {
  constructor(
    readonly quote: GenerationQuoteResult | undefined,
    readonly payment: AwaitingPaymentInfo | undefined,
    readonly taskId: string,
    readonly needQuote: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): WorkflowTaskSummary {
    const f = JsonFields.of(value);
    f.text('request_id');
    f.text('workflow_type');
    f.text('status');
    f.bool('cancel_requested');
    const quote = f.lenientMap('quote');
    const payment = f.lenientMap('payment');
    return new WorkflowTaskSummary(
      quote === undefined ? undefined : GenerationQuoteResult.read(quote),
      payment === undefined ? undefined : AwaitingPaymentInfo.fromJson(payment.json),
      f.text('task_id', ''),
      f.bool('need_quote', false),
    );
  }
}
