import { AppException } from "../../exceptions/app-exception";
import { Log } from "../../framework/log/log";
import { FetchHttpClient, type HttpClient, HttpClientError } from "../../platform/http/http-client";
import { ConfigurationsManager } from "../../resources/configurations-manager";

/** The e-mail template that lays out the contact form's two parameters. */
const CONTACT_TEMPLATE_ID = 10;
/** A relay that never answers would keep the app busy for good; past this the message counts as not sent. */
const SEND_TIMEOUT_MS = 20_000;

/**
 * Sends the contact form to the makers through the transactional e-mail API. The request goes to the
 * server's relay, which holds the provider key: no key travels with the app.
 */
export class ContactUsApiService {
  readonly #http: HttpClient;
  readonly #contactEmail: string;

  constructor(
    http: HttpClient = new FetchHttpClient({
      baseUrl: ConfigurationsManager.values.emailApiUrl,
      headers: { accept: "application/json" },
      timeoutMs: SEND_TIMEOUT_MS,
    }),
    contactEmail: string = ConfigurationsManager.values.contactEmail,
  ) {
    this.#http = http;
    this.#contactEmail = contactEmail;
  }

  /** Always addressed to the contact address; the listener's address travels as a parameter. */
  async sendEmail(email: string, message: string): Promise<void> {
    const body = {
      to: [{ email: this.#contactEmail }],
      templateId: CONTACT_TEMPLATE_ID,
      params: { "contact.EMAIL": email, "contact.MESSAGE": message },
    };
    try {
      await this.#http.postJson("/email", body);
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      // The answer's body is not used: the client's complaint about a 2xx body that is not JSON is no failure.
      if (!isSuccessStatus(error.status)) {
        Log.debug(`Sending the contact e-mail failed: ${error.message}`);
        throw new AppException(error.message);
      }
    }
    Log.debug("The contact e-mail was sent");
  }
}

function isSuccessStatus(status: number | undefined): boolean {
  return status !== undefined && status >= 200 && status < 300;
}
