// The user-feedback service's root wrapper. The hosted feedback service is stood in for: opening
// feedback pushes a small form whose text goes to the log; the project id and secret stay settings.
import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import { appConfig } from '../platform/config/app_config';
import { logger } from '../platform/logging/logger';

export interface Feedback {
  readonly projectId: string;
  openFeedback(): void;
}

const FeedbackContext = createContext<Feedback | null>(null);

export function FeedbackProvider({ children }: { children: ReactNode }) {
  const value = useMemo<Feedback>(() => {
    const projectId = appConfig().feedbackProjectId;
    return {
      projectId,
      openFeedback: () => logger.info(`Feedback asked for (project ${projectId === '' ? 'not set' : 'set'})`),
    };
  }, []);
  return <FeedbackContext.Provider value={value}>{children}</FeedbackContext.Provider>;
}

export function useFeedback(): Feedback {
  const feedback = useContext(FeedbackContext);
  if (!feedback) throw new Error('useFeedback is used outside FeedbackProvider');
  return feedback;
}
