/*
 * Reads and changes account data over HTTP: the profile fields, the delivery addresses and the
 * credit. Each method makes one call through the injected client and keeps nothing afterwards, so
 * a caller that wants the list after a change has to ask for it again. Replies that are used go
 * through Reader and the model's own read, while the profile updates, the default change and the
 * removal ignore what comes back. Errors from the client are not caught here.
 */
import type { ApiClient } from '@/data/api/apiClient';
import { isJsonObject, type JsonObject } from '@/lib/json';
import { apiPath } from '@/lib/paths';
import { CreditInfo } from '@/domain/models/credit';
import { DeliveryAddress } from '@/domain/models/deliveryAddress';
import { PaymentIntent } from '@/domain/models/paymentIntent';
import { Reader } from '@/domain/models/read';
import type {
  AccountRepository,
  CustomerDetails,
  NewAddress,
  SavedAddresses,
  SignUpDetails,
} from '@/domain/repositories/accountRepository';

export class ApiAccountRepository implements AccountRepository {
  constructor(private readonly client: ApiClient) {}

  async updateDetails(details: CustomerDetails): Promise<void> {
    await this.client.patch('/v1/me', { businessName: details.businessName, ownerName: details.ownerName, gstin: details.gstin });
  }

  async saveSignUpDetails(details: SignUpDetails): Promise<void> {
    await this.client.patch('/v1/me', { ownerName: details.ownerName, businessName: details.businessName, tier: details.tier });
  }

  async addresses(): Promise<SavedAddresses> {
    const reader = Reader.of(await this.client.get('/v1/me/addresses'), 'addresses');
    // Filled in from inside the list callback below, so it holds the answer only once the whole
    // list is read. It stays null when no entry is marked.
    let defaultId: string | null = null;
    const addresses = reader.list('addresses', (value, index) => {
      const address = DeliveryAddress.read(Reader.of(value, `addresses[${index}]`));
      // Every one marked is visited: the last marked location wins.
      if (isJsonObject(value) && value.isDefault === true) defaultId = address.id;
      return address;
    });
    return { addresses, defaultId };
  }

  async addAddress(address: NewAddress): Promise<DeliveryAddress> {
    // Key order as the backend documents it: label, line1, line2, city, pincode.
    const body: JsonObject = { label: address.label, line1: address.line1 };
    // JSON keys go out in insertion order, so this optional key has to be added before city. An
    // empty line2 or pincode is left out rather than sent as an empty string.
    if (address.line2 !== '') body.line2 = address.line2;
    body.city = address.city;
    if (address.pincode !== '') body.pincode = address.pincode;
    const reply = await this.client.post('/v1/me/addresses', body);
    return Reader.of(reply, 'reply').requiredObject('address', (r) => DeliveryAddress.read(r));
  }

  async makeDefaultAddress(id: string): Promise<void> {
    await this.client.patch(apiPath`/v1/me/addresses/${id}`, { isDefault: true });
  }

  async removeAddress(id: string): Promise<void> {
    await this.client.delete(apiPath`/v1/me/addresses/${id}`);
  }

  async credit(): Promise<CreditInfo> {
    return CreditInfo.read(Reader.of(await this.client.get('/v1/credit'), 'credit'));
  }

  /**
   * Gives null when the reply holds no intent object, so callers must handle that case apart from
   * an error. The amount goes out as given, in paise: 150000 is ₹1,500.
   */
  async creditPaymentIntent(amountPaise: number): Promise<PaymentIntent | null> {
    const reply = await this.client.post('/v1/credit/payment-intent', { amountPaise });
    const intent = isJsonObject(reply) ? reply.intent : undefined;
    return isJsonObject(intent) ? PaymentIntent.read(Reader.of(intent, 'intent')) : null;
  }
}
