import { AcademicMajor, type AcademicMajorsRequest, DocType } from '../../records/profile.ts';
import { DocTypeStore } from '../../stores/doc_type_store.ts';
import { EduInfoStore } from '../../stores/edu_info_store.ts';
import { ResultModel } from '../model_result.ts';
import { apiRequest } from '../request.ts';
import { serviceSession } from '../service_session.ts';
import { UrlProfile } from '../endpoints/url_profile.ts';
import { listOf } from './query_decoders.ts';

/** The document types of the request language, from the 24-hour cache while it is fresh. */
export async function allActiveDocTypes(): Promise<ResultModel<DocType[]>> {
  const lang = await serviceSession().getLang();
  const cached = await DocTypeStore.getAll(lang);
  if (cached !== null) return new ResultModel(0, '', cached);
  const result = await apiRequest(
    UrlProfile.docTypes,
    listOf((m) => DocType.fromJson(m)),
  );
  const data = result.data;
  if (result.code === 0 && data !== undefined) await DocTypeStore.setAll(lang, data);
  return result;
}

/** The subjects under a parent, from the 24-hour cache of that parent while it is fresh. */
export async function academicMajors(request: AcademicMajorsRequest): Promise<ResultModel<AcademicMajor[]>> {
  const cached = await EduInfoStore.getAcademicMajors(request.parentId);
  if (cached !== null) return new ResultModel(0, '', cached);
  const result = await apiRequest(
    UrlProfile.academicMajors,
    listOf((m) => AcademicMajor.fromJson(m)),
    { parameters: request.toJson() },
  );
  const data = result.data;
  if (result.code === 0 && data !== undefined) {
    await EduInfoStore.setAcademicMajors(request.parentId, data);
  }
  return result;
}
