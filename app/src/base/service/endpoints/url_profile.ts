/*
 * Groups the lookups for majors, document types and action profiles, main host.
 */
import { endpointGroup } from '../model_api_info.ts';

export const UrlProfile = endpointGroup({
  academicMajors: '/api/profile/v1/academic_majors.do',
  docTypes: '/api/profile/v1/doc_types.do',
  listActionProfiles: '/api/profile/v1/list_action_profiles.do',
});
