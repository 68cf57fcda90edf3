// The user-feedback service's root wrapper: every page below it opens the feedback screen through
// it. The screen itself is the registered feedback service's; the project id stays a setting.
import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import { appConfig } from '../platform/config/app_config';
import { FeedbackService } from '../platform/feedback/feedback_service';
import { registry } from '../platform/registry/service_registry';

export interface Feedback {
  readonly projectId: string;
  /** Shows the feedback screen; settles when it has closed. */
  openFeedback(): Promise<void>;
}

const FeedbackContext = createContext<Feedback | null>(null);

export function FeedbackProvider({ children }: { children: ReactNode }) {
  const value = useMemo<Feedback>(
    () => ({
      projectId: appConfig().feedbackProjectId,
      openFeedback: () => registry.get(FeedbackService).show(),
    }),
    [],
  );
  return <FeedbackContext.Provider value={value}>{children}</FeedbackContext.Provider>;
}

export function useFeedback(): Feedback {
  const feedback = useContext(FeedbackContext);
  if (!feedback) throw new Error('useFeedback is used outside FeedbackProvider');
  return feedback;
}
