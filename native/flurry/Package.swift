// swift-tools-version: 5.9
import PackageDescription

// The "flurry" channel as a Swift package, which Capacitor's CapApp-SPM package depends on.
let package = Package(
    name: "TessalyFlurry",
    platforms: [.iOS(.v15)],
    products: [
        .library(name: "TessalyFlurry", targets: ["FlurryPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0")
    ],
    targets: [
        .target(
            name: "FlurryPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm")
            ],
            path: "ios/Sources/FlurryPlugin")
    ]
)
