// The dependencies of KycActivity.kt, for the app module's build.gradle.kts. Check for newer
// releases; these are the versions the sample was written against.
dependencies {
    // WebViewCompat.addWebMessageListener, WebViewFeature, WebViewAssetLoader.
    implementation("androidx.webkit:webkit:1.12.1")
    // registerForActivityResult, OnBackPressedCallback.
    implementation("androidx.activity:activity-ktx:1.9.3")
    implementation("androidx.appcompat:appcompat:1.7.0")
    // FileProvider for the camera app's picture.
    implementation("androidx.core:core-ktx:1.13.1")
}
