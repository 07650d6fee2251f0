/*
 * Hands a contact message to the API service and returns its promise, so a failed send rejects at
 * the caller.
 */
import type { ContactUsApiService } from "../services/api/contact-us-api-service";

/** Forwards to `ContactUsApiService` unchanged. */
export class ContactUsRepository {
  constructor(private readonly service: Pick<ContactUsApiService, "sendEmail">) {}

  sendEmail(email: string, message: string): Promise<void> {
    return this.service.sendEmail(email, message);
  }
}
