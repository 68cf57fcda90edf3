// The body of a request to send an introduction e-mail between a buyer and a listing's agent.
import { defineModel, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';

export const SendIntroEmailRequest = defineModel('SendIntroEmailRequest', {
  parcelId: required('parcel_id', t.int),
  mlsAgentId: required('mls_agent_id', t.int),
  buyersEmail: required('buyers_email', t.string),
  buyersName: required('buyers_name', t.string),
});
export type SendIntroEmailRequest = ValueOf<typeof SendIntroEmailRequest>;
export type SendIntroEmailRequestBuilder = BuilderOf<typeof SendIntroEmailRequest>;
