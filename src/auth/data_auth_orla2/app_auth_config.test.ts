import { describe, expect, it } from "vitest";
import { AppAuthConfig } from "./app_auth_config.ts";

describe("AppAuthConfig", () => {
  it("derives the OAuth server's endpoints and issuer from the base URL and names the public client", () => {
    const config = new AppAuthConfig("https://api.example");
    expect({ ...config, additionalParameters: [...config.additionalParameters] }).toEqual({
      appId: "com.vendaro.lakoro",
      baseUrl: "https://api.example",
      clientId: "kalvo-dirsan-fe-android-client-id",
      scopes: ["*.*.*", "offline"],
      authorizationEndpoint: "https://api.example/oauth2/auth",
      tokenEndpoint: "https://api.example/oauth2/token",
      endSessionEndpoint: "https://api.example/oauth2/endsession",
      redirectUrl: "com.vendaro.lakoro:/oauthredirect",
      issuer: "https://api.example",
      additionalParameters: [],
    });
    expect(config.getAuthorizationServiceConfig()).toEqual({
      authorizationEndpoint: "https://api.example/oauth2/auth",
      tokenEndpoint: "https://api.example/oauth2/token",
      endSessionEndpoint: "https://api.example/oauth2/endsession",
    });
  });
});
